// Helpers for the service's own tests: an in-process service and a small caller.
import { startService, type RunningService, type ServiceOptions } from './server';

export interface Reply {
  status: number;
  code: number;
  desc: string;
  content: unknown;
  /** The "Authorization" header of the reply, when a sign-in sent one. */
  token: string | null;
}

export interface CallOptions {
  method?: string;
  body?: unknown;
  token?: string | null;
  headers?: Record<string, string>;
}

export class TestService {
  private constructor(readonly svc: RunningService) {}

  static async start(opts: ServiceOptions = {}): Promise<TestService> {
    return new TestService(await startService(0, { testMode: true, log: null, ...opts }));
  }

  get origin(): string {
    return this.svc.origin;
  }

  close(): Promise<void> {
    return this.svc.close();
  }

  async call(path: string, opts: CallOptions = {}): Promise<Reply> {
    const method = opts.method ?? 'POST';
    const headers: Record<string, string> = { ...opts.headers };
    if (opts.token) headers.Authorization = opts.token;
    let body: string | undefined;
    if (opts.body !== undefined) {
      headers['Content-Type'] = 'application/json';
      body = JSON.stringify(opts.body);
    }
    const res = await fetch(this.origin + path, { method, headers, body });
    const text = await res.text();
    let env: { err_code?: number; err_desc?: string; content?: unknown } = {};
    try {
      env = JSON.parse(text) as typeof env;
    } catch {
      env = {};
    }
    return { status: res.status, code: env.err_code ?? -999, desc: env.err_desc ?? '', content: env.content ?? null, token: res.headers.get('authorization') };
  }

  get(path: string, token?: string | null): Promise<Reply> {
    return this.call(path, { method: 'GET', token });
  }

  post(path: string, body?: unknown, token?: string | null): Promise<Reply> {
    return this.call(path, { method: 'POST', body, token });
  }

  /** Signs a sample account in by password and gives its token. */
  async signIn(phone = '+447700900001', password = 'halvio123'): Promise<string> {
    const r = await this.post('/api/login/app_login', { mobile_number: phone, password });
    if (r.code !== 0 || !r.token) throw new Error(`sign-in failed: ${r.code} ${r.desc}`);
    return r.token;
  }

  /** Sends the fixed test SMS code to a phone. */
  async sms(phone: string): Promise<void> {
    const r = await this.post('/api/app/sms', { mobile: phone });
    if (r.code !== 0) throw new Error(`sms failed: ${r.desc}`);
  }

  reset(): Promise<Reply> {
    return this.post('/__test/reset');
  }
}

export type Content = Record<string, unknown>;
export const obj = (v: unknown) => v as Content;
export const list = (v: unknown) => v as Content[];
