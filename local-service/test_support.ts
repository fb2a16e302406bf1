// Helpers for the service's own tests: an in-process service, the real process, a small caller.
import { spawn, type ChildProcess } from 'node:child_process';
import { connect } from 'node:net';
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

  /** In-process; test mode unless `testMode: false` (then as `npm run service` runs it). */
  static async start(opts: ServiceOptions = {}): Promise<TestService> {
    return new TestService(await startService(0, { testMode: true, log: null, ...opts }));
  }

  get origin(): string {
    return this.svc.origin;
  }

  /** The last code sent to a phone, read from the state (outside test mode codes are random). */
  code(phone: string): string {
    return this.svc.state.smsCodes.get(phone) ?? '';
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
    return {
      status: res.status,
      code: env.err_code ?? -999,
      desc: env.err_desc ?? '',
      content: env.content ?? null,
      token: res.headers.get('authorization'),
    };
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

/** An Apple identity token for `sub` (the service reads its `sub` and checks no signature). */
export const appleToken = (sub: string) => `eyJhbGciOiJFUzI1NiJ9.${Buffer.from(JSON.stringify({ sub })).toString('base64url')}.c2ln`;

/**
 * A set-meal order as the app writes it for a signed-in user: one of set meal 1 at shop 1, with
 * `over` on top (a guest order adds its phone and code; an online order its products).
 */
export const setMealOrder = (over: Content = {}): Content => ({
  address_id: null,
  apple_openid: null,
  coupon_code: null,
  coupon_id: null,
  enter_time: null,
  is_invoice: null,
  mobile_number: '',
  nickname: null,
  order_comment: null,
  order_type: 1,
  delivery_type: null,
  phone: null,
  products: null,
  shop_id: 1,
  seckill_sku_id: null,
  table_number: null,
  validate_code: null,
  set_menu_id: 1,
  buy_count: 1,
  ...over,
});
export const obj = (v: unknown) => v as Content;
export const list = (v: unknown) => v as Content[];

/** `npm run service` as a child process on a free port, with its output kept line by line. */
export class ServiceProcess {
  readonly lines: string[] = [];
  private constructor(
    private readonly child: ChildProcess,
    readonly origin: string,
  ) {}

  static start(env: Record<string, string> = {}): Promise<ServiceProcess> {
    const child = spawn(process.execPath, ['--import', 'tsx', 'local-service/main.ts'], {
      env: { ...process.env, SERVICE_MODE: '', SERVICE_LOG_SMS: '', ...env, SERVICE_PORT: '0' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const lines: string[] = [];
    const keep = (chunk: Buffer) =>
      lines.push(
        ...chunk
          .toString()
          .split('\n')
          .filter((l) => l.trim() !== ''),
      );
    child.stdout?.on('data', keep);
    child.stderr?.on('data', keep);
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('the service did not start: ' + lines.join('\n'))), 20_000);
      child.on('exit', (code) => reject(new Error(`the service exited with ${code}: ${lines.join('\n')}`)));
      child.stdout?.on('data', () => {
        const m = lines.map((l) => /listening on (http:\/\/\S+)/.exec(l)).find(Boolean);
        if (!m) return;
        clearTimeout(timer);
        const svc = new ServiceProcess(child, m[1]);
        svc.lines.push(...lines);
        child.stdout?.on('data', (c: Buffer) =>
          svc.lines.push(
            ...c
              .toString()
              .split('\n')
              .filter((l) => l.trim() !== ''),
          ),
        );
        child.stderr?.on('data', (c: Buffer) =>
          svc.lines.push(
            ...c
              .toString()
              .split('\n')
              .filter((l) => l.trim() !== ''),
          ),
        );
        resolve(svc);
      });
    });
  }

  /** Still running (no request has ended it). */
  get alive(): boolean {
    return this.child.exitCode === null && this.child.signalCode === null;
  }

  stop(): Promise<void> {
    if (!this.alive) return Promise.resolve();
    return new Promise((r) => {
      this.child.once('exit', () => r());
      this.child.kill('SIGTERM');
    });
  }
}

/** Sends bytes as they are (targets fetch would refuse to send) and gives the reply's text. */
export function rawRequest(origin: string, text: string): Promise<string> {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname, () => socket.write(text));
    let out = '';
    socket.on('data', (c: Buffer) => (out += c.toString()));
    socket.on('end', () => resolve(out));
    socket.on('close', () => resolve(out));
    socket.on('error', reject);
    socket.setTimeout(5000, () => socket.destroy());
  });
}

/** Status and envelope of a raw HTTP reply. */
export function parseRaw(reply: string): { status: number; code: number | null } {
  const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(reply)?.[1] ?? 0);
  const body = reply.slice(reply.indexOf('\r\n\r\n') + 4);
  try {
    return { status, code: (JSON.parse(body) as { err_code: number }).err_code };
  } catch {
    return { status, code: null };
  }
}
