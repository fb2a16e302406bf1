import type { IncomingHttpHeaders } from 'node:http';
import type { ServiceState } from './state';

export interface UploadedFile {
  field: string;
  filename: string;
  contentType: string;
  data: Buffer;
}

/** What a handler sees of one request. */
export interface Ctx {
  method: string;
  path: string;
  params: Record<string, string>;
  query: URLSearchParams;
  /** Decoded JSON body, or null when there is none. */
  body: unknown;
  files: UploadedFile[];
  headers: IncomingHttpHeaders;
  state: ServiceState;
  testMode: boolean;
  /** Whether the development SMS code may be printed in the log. */
  logSmsCodes: boolean;
  /** Wait between two SMS codes to one phone. */
  smsCooldownMs: number;
  /** The caller's address (rate limits). */
  remote: string;
  /** Origin the request came in on, e.g. http://127.0.0.1:8787. */
  origin: string;
  /** Absolute address of a path under the origin. */
  media(rel: string): string;
  /** The request's session token when it is a live one. */
  token(): string | null;
  /** The signed-in user's id from the "Authorization" header, or null. */
  userId(): number | null;
  /** The signed-in user's id; answers 401 when nobody is signed in. */
  requireUser(): number;
  /** Signs a user in: a fresh token goes out in the reply's "Authorization" header. */
  signIn(userId: number): string;
  /** Diagnostic line for the service log (never a token, code or password). */
  log(line: string): void;
}

/** A reply that is not an envelope (pictures, web pages). */
export class RawReply {
  constructor(
    readonly status: number,
    readonly contentType: string,
    readonly body: Buffer | string,
  ) {}
}

/** A handler returns the envelope's content, a RawReply, or throws ServiceError. */
export type Handler = (ctx: Ctx) => unknown;

interface Route {
  method: string;
  parts: string[];
  handler: Handler;
}

export class Router {
  private routes: Route[] = [];
  private hooks: ((ctx: Ctx) => void)[] = [];

  /** Work done before every route's handler (housekeeping such as order expiry). */
  before(hook: (ctx: Ctx) => void): this {
    this.hooks.push(hook);
    return this;
  }

  /** Runs the hooks that `before` added. */
  prepare(ctx: Ctx): void {
    for (const h of this.hooks) h(ctx);
  }

  /** Pattern segments ":name" capture one segment; a trailing "*" captures the rest as params["*"]. */
  add(method: string, pattern: string, handler: Handler): this {
    this.routes.push({ method: method.toUpperCase(), parts: pattern.split('/').filter(Boolean), handler });
    return this;
  }

  get(pattern: string, handler: Handler): this {
    return this.add('GET', pattern, handler);
  }

  post(pattern: string, handler: Handler): this {
    return this.add('POST', pattern, handler);
  }

  put(pattern: string, handler: Handler): this {
    return this.add('PUT', pattern, handler);
  }

  delete(pattern: string, handler: Handler): this {
    return this.add('DELETE', pattern, handler);
  }

  /** Any method: the app's client sometimes uses GET or POST for the same path. */
  any(pattern: string, handler: Handler): this {
    return this.add('*', pattern, handler);
  }

  match(method: string, path: string): { handler: Handler; params: Record<string, string> } | undefined {
    const segs = path.split('/').filter(Boolean);
    for (const r of this.routes) {
      if (r.method !== '*' && r.method !== method) continue;
      const params = matchParts(r.parts, segs);
      if (params) return { handler: r.handler, params };
    }
    return undefined;
  }
}

function matchParts(parts: string[], segs: string[]): Record<string, string> | undefined {
  const params: Record<string, string> = {};
  for (let i = 0; i < parts.length; i++) {
    const p = parts[i];
    if (p === '*') {
      params['*'] = segs.slice(i).join('/');
      return params;
    }
    const s = segs[i];
    if (s === undefined) return undefined;
    if (p.startsWith(':')) params[p.slice(1)] = decodeURIComponent(s);
    else if (p !== s) return undefined;
  }
  return parts.length === segs.length ? params : undefined;
}
