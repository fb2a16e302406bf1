import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { randomBytes } from 'node:crypto';
import { networkInterfaces } from 'node:os';
import { readFile, stat } from 'node:fs/promises';
import { dirname, extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AddressInfo, Socket } from 'node:net';
import { fail, ok, ServiceError, NOT_SIGNED_IN, type Envelope } from './envelope';
import { FaultTable, parseFault, type Fault } from './faults';
import { RawReply, Router, type Ctx, type UploadedFile } from './router';
import { resolveDates, ServiceState, type UploadQuota } from './state';
import { registerControls, registerRoutes } from './routes/index';
import { SMS_COOLDOWN_MS } from './routes/accounts';
import { parseMultipart } from './multipart';

const here = dirname(fileURLToPath(import.meta.url));
export const MEDIA_DIR = join(here, 'media');

export interface ServiceOptions {
  /** Test mode: fixed SMS code, the control endpoints under /__test/, the order-paid call. */
  testMode?: boolean;
  /** A built web app to serve beside the API (browser tests). */
  staticDir?: string;
  /** One line per request; defaults to stdout. Pass null for silence. */
  log?: ((line: string) => void) | null;
  /** Prints each SMS code sent (masked phone), for signing in during development. */
  logSmsCodes?: boolean;
  /**
   * Host names picture addresses may be built on besides loopback and this machine's own
   * addresses (e.g. "phone.local"); any other Host header gets loopback addresses.
   */
  hosts?: readonly string[];
  /**
   * Wait between two SMS codes to one phone; 60 s (the app's countdown) unless set, none in
   * test mode, where one test may sign the same phone in several times within a second.
   */
  smsCooldownMs?: number;
  /** Extra routes beside the service's own (tests). */
  routes?: (router: Router) => void;
  /** Bytes of uploads kept per user and in all (32 MB and 256 MB unless set). */
  uploadQuota?: Partial<UploadQuota>;
}

/**
 * What one client can make the service hold. Browsers and Node's own clients never pipeline
 * (send a request before the reply to the one before it is out); a client that does is answered
 * `pipelineDepth` times in all on that connection, then dropped, so a client that never reads
 * its replies cannot pile them up in memory or keep the service busy making them.
 */
export const CONNECTION_LIMITS = {
  pipelineDepth: 8,
  maxConnections: 256,
  maxRequestsPerSocket: 1000,
  headersTimeoutMs: 20_000,
  /** A 12 MB upload over a slow phone network. */
  requestTimeoutMs: 120_000,
  /** A connection that neither sends nor takes anything for this long is closed. */
  idleTimeoutMs: 120_000,
  keepAliveTimeoutMs: 5_000,
} as const;

const SERVER_OPTIONS = {
  headersTimeout: CONNECTION_LIMITS.headersTimeoutMs,
  requestTimeout: CONNECTION_LIMITS.requestTimeoutMs,
  // How often the two timeouts above are checked.
  connectionsCheckingInterval: 5_000,
};

export interface RunningService {
  server: Server;
  state: ServiceState;
  faults: FaultTable;
  port: number;
  origin: string;
  close(): Promise<void>;
}

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.mp4': 'video/mp4',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

export function createService(opts: ServiceOptions = {}): { server: Server; state: ServiceState; faults: FaultTable } {
  const testMode = opts.testMode ?? false;
  const log = opts.log === undefined ? (l: string) => console.log(l) : opts.log;
  const logError = opts.log ? opts.log : (l: string) => console.error(l);
  const hosts = knownHosts(opts.hosts ?? []);
  const state = new ServiceState();
  state.uploadQuota = { ...state.uploadQuota, ...opts.uploadQuota };
  const faults = new FaultTable();
  const router = new Router();
  registerRoutes(router);
  opts.routes?.(router);
  // The controls exist only in test mode: outside it no path reaches them.
  const controls = testMode ? new Router() : null;
  if (controls) registerControls(controls);

  // Per connection: replies not yet out, whether it ever pipelined, requests taken.
  const conns = new WeakMap<Socket, { held: number; pipelined: boolean; taken: number }>();
  /** Counts the request against its connection; false when the connection was dropped. */
  function admit(req: IncomingMessage, res: ServerResponse): boolean {
    const socket = req.socket;
    if (socket.destroyed) return false;
    let c = conns.get(socket);
    if (!c) conns.set(socket, (c = { held: 0, pipelined: false, taken: 0 }));
    if (c.held > 0) c.pipelined = true;
    c.taken += 1;
    if (c.pipelined && c.taken > CONNECTION_LIMITS.pipelineDepth) {
      logError(`local-service: dropped a connection that pipelined ${c.taken} requests`);
      socket.destroy();
      return false;
    }
    c.held += 1;
    const conn = c;
    res.once('close', () => (conn.held -= 1));
    return true;
  }

  const server = createServer(SERVER_OPTIONS, (req, res) => {
    if (!admit(req, res)) return;
    const started = Date.now();
    // The target is parsed once, here; everything after reads this result.
    const url = parseTarget(req.url);
    const shown = url ? url.pathname : '(bad target)';
    res.on('finish', () => {
      // Path only: queries can carry phone numbers and codes.
      log?.(`${req.method} ${shown} ${res.statusCode} ${res.getHeader('x-err-code') ?? '-'} ${Date.now() - started}ms`);
    });
    const work = url ? handle(req, res, url) : Promise.resolve(sendEnvelope(res, fail(400, '请求地址无效'), 400));
    work.catch((e: unknown) => {
      logError(`local-service: handler crashed on ${req.method} ${shown}: ${crashText(e, url)}`);
      if (!res.headersSent) sendJson(res, 500, fail(500, '服务器错误'));
      else res.destroy();
    });
  });
  server.maxConnections = CONNECTION_LIMITS.maxConnections;
  server.maxRequestsPerSocket = CONNECTION_LIMITS.maxRequestsPerSocket;
  server.keepAliveTimeout = CONNECTION_LIMITS.keepAliveTimeoutMs;
  server.setTimeout(CONNECTION_LIMITS.idleTimeoutMs);
  // Bytes that are not HTTP at all: answer 400 and drop that connection only (408 for a request too slow to arrive).
  server.on('clientError', (e: NodeJS.ErrnoException, socket) => {
    const status = e.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? '408 Request Timeout' : '400 Bad Request';
    if (socket.writable) socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\n\r\n`);
    else socket.destroy();
  });

  async function handle(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const path = url.pathname;
    const method = (req.method ?? 'GET').toUpperCase();

    if (path.split('/')[1] === '__test') {
      await control(req, res, url);
      return;
    }

    cors(req, res);
    if (method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }

    const fault = path.startsWith('/api/') ? faults.take(path) : undefined;
    if (fault && (await applyFault(fault, req, res))) return;

    if (path.startsWith('/media/uploads/')) {
      const up = state.uploads.get(path.slice('/media/uploads/'.length));
      if (up)
        res
          .writeHead(200, { 'Content-Type': up.contentType, 'X-Content-Type-Options': 'nosniff', 'Cache-Control': 'no-cache' })
          .end(up.data);
      else res.writeHead(404, { 'Content-Type': 'text/plain' }).end('not found');
      return;
    }
    if (path.startsWith('/media/')) {
      await serveMedia(res, path);
      return;
    }
    // The company's own pages (terms, privacy, customer-service code) for development builds.
    if (path.startsWith('/file/') && method === 'GET') {
      await serveMedia(res, '/media' + path);
      return;
    }

    const match = router.match(method, path);
    if (!match) {
      if (opts.staticDir && method === 'GET' && !path.startsWith('/api/')) {
        await serveStatic(res, opts.staticDir, path);
        return;
      }
      sendEnvelope(res, fail(404, `未知接口 ${path}`));
      return;
    }

    const raw = await readBody(req, bodyLimit(req));
    if (raw === ABORTED) {
      gone(req, path);
      return;
    }
    if (raw === null) {
      tooLarge(res);
      return;
    }
    await runRoute(req, res, match, url, raw);
  }

  /** A client that went away in the middle of its body: one line, no reply. */
  function gone(req: IncomingMessage, path: string): void {
    log?.(`${req.method} ${path} - closed by the client before its body was read`);
  }

  async function runRoute(
    req: IncomingMessage,
    res: ServerResponse,
    match: NonNullable<ReturnType<Router['match']>>,
    url: URL,
    raw: Buffer,
  ): Promise<void> {
    const path = url.pathname;
    const method = (req.method ?? 'GET').toUpperCase();
    const base = originOf(req, hosts);
    let body: unknown = null;
    let files: UploadedFile[] = [];
    const type = String(req.headers['content-type'] ?? '');
    if (type.startsWith('multipart/form-data')) {
      files = parseMultipart(raw, type);
    } else if (raw.length > 0) {
      try {
        body = JSON.parse(raw.toString('utf8'));
      } catch {
        sendEnvelope(res, fail(400, '请求格式错误'));
        return;
      }
    }

    const ctx: Ctx = {
      method,
      path,
      params: match.params,
      query: url.searchParams,
      body,
      files,
      headers: req.headers,
      state,
      testMode,
      logSmsCodes: opts.logSmsCodes ?? false,
      smsCooldownMs: opts.smsCooldownMs ?? (testMode ? 0 : SMS_COOLDOWN_MS),
      remote: req.socket.remoteAddress ?? '',
      origin: base,
      media(rel: string) {
        return base + rel;
      },
      token() {
        const token = String(req.headers.authorization ?? '');
        return token && state.tokens.has(token) ? token : null;
      },
      userId() {
        const token = this.token();
        return token ? (state.tokens.get(token) ?? null) : null;
      },
      requireUser() {
        const id = this.userId();
        if (id === null) throw NOT_SIGNED_IN();
        return id;
      },
      signIn(userId: number) {
        const token = randomBytes(24).toString('hex');
        state.tokens.set(token, userId);
        res.setHeader('Authorization', token);
        return token;
      },
      log(line: string) {
        log?.(`  ${line}`);
      },
    };

    try {
      router.prepare(ctx);
      const out = await match.handler(ctx);
      if (out instanceof RawReply) {
        res.writeHead(out.status, { 'Content-Type': out.contentType }).end(out.body);
      } else {
        sendEnvelope(res, ok(present(out === undefined ? null : out, base)));
      }
    } catch (e) {
      if (e instanceof ServiceError) sendEnvelope(res, fail(e.code, e.desc, present(e.content, base)));
      else throw e;
    }
  }

  /**
   * The test controls: loopback callers only, from no page or the service's own, with a JSON
   * body when there is one. They never answer with CORS headers, so no other page reads them.
   */
  async function control(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const path = url.pathname;
    const method = (req.method ?? 'GET').toUpperCase();
    if (!controls || !isLoopback(req.socket.remoteAddress) || !ownOrNoOrigin(req)) {
      sendEnvelope(res, fail(404, `未知接口 ${path}`));
      return;
    }
    const type = String(req.headers['content-type'] ?? '');
    const hasBody = Number(req.headers['content-length'] ?? 0) > 0 || req.headers['transfer-encoding'] !== undefined;
    if (method !== 'GET' && (hasBody || type !== '') && !/^application\/json\s*(;|$)/i.test(type)) {
      sendEnvelope(res, fail(415, '请求需为 JSON'), 415);
      return;
    }
    const raw = await readBody(req, JSON_LIMIT);
    if (raw === ABORTED) {
      gone(req, path);
      return;
    }
    if (raw === null) {
      tooLarge(res);
      return;
    }
    let body: unknown = null;
    try {
      body = raw.length ? JSON.parse(raw.toString('utf8')) : null;
    } catch {
      sendEnvelope(res, fail(400, 'bad json'));
      return;
    }
    switch (path) {
      case '/__test/reset':
        state.reset();
        faults.clear();
        sendEnvelope(res, ok());
        return;
      case '/__test/fault': {
        const f = parseFault(body);
        if (typeof f === 'string') sendEnvelope(res, fail(400, f));
        else {
          faults.add(f);
          sendEnvelope(res, ok());
        }
        return;
      }
      case '/__test/fixture': {
        // Replaces one fixture (the splash advert, the version record...) until the next reset.
        const b = (body ?? {}) as { name?: unknown; value?: unknown };
        if (typeof b.name !== 'string' || !(b.name in state.db)) sendEnvelope(res, fail(400, 'unknown fixture'));
        else {
          state.db[b.name] = resolveDates(b.value ?? null, Date.now());
          sendEnvelope(res, ok());
        }
        return;
      }
      case '/__test/clear_faults':
        faults.clear();
        sendEnvelope(res, ok());
        return;
      case '/__test/sms': {
        const phone = url.searchParams.get('phone') ?? '';
        sendEnvelope(res, ok(state.smsCodes.get(phone) ?? null));
        return;
      }
      default: {
        // Controls that route modules add (trades, order states...).
        const match = controls.match(method, path);
        if (match) await runRoute(req, res, match, url, raw);
        else sendEnvelope(res, fail(404, `未知接口 ${path}`));
      }
    }
  }

  return { server, state, faults };
}

/** Answers the fault; false when the request should go on (a delay). */
async function applyFault(f: Fault, req: IncomingMessage, res: ServerResponse): Promise<boolean> {
  switch (f.kind) {
    case 'delay':
      await new Promise((r) => setTimeout(r, f.ms ?? 1000));
      return res.destroyed;
    case 'reset':
      req.socket.destroy();
      return true;
    case 'status':
      sendJson(res, f.status ?? 500, fail(f.status ?? 500, 'injected'));
      return true;
    case 'empty':
      res.writeHead(200, { 'Content-Type': 'application/json' }).end('');
      return true;
    case 'null':
      res.writeHead(200, { 'Content-Type': 'application/json' }).end('null');
      return true;
    case 'text':
      res.writeHead(200, { 'Content-Type': 'text/plain' }).end(f.text ?? 'Service Unavailable');
      return true;
    case 'envelope':
      sendEnvelope(res, fail(f.err_code ?? 500, f.err_desc ?? ''));
      return true;
  }
}

/**
 * The origin pictures are addressed under: the request's own Host when its name is one of
 * the known hosts (the dev server proxies with the Host the phone used), else loopback.
 */
function originOf(req: IncomingMessage, hosts: ReadonlySet<string>): string {
  const host = String(req.headers.host ?? '');
  const local = req.socket.localPort ? `127.0.0.1:${req.socket.localPort}` : '127.0.0.1';
  const m = /^([A-Za-z0-9.-]+|\[[0-9A-Fa-f:]+\])(?::\d{1,5})?$/.exec(host);
  const safe = m && hosts.has(m[1].toLowerCase().replace(/^\[|\]$/g, '')) ? host : local;
  const proto = req.headers['x-forwarded-proto'] === 'https' ? 'https' : 'http';
  return `${proto}://${safe}`;
}

/** Loopback, this machine's own addresses (a phone on the same network) and the configured names. */
function knownHosts(extra: readonly string[]): Set<string> {
  const out = new Set(['127.0.0.1', 'localhost', '::1']);
  for (const list of Object.values(networkInterfaces())) for (const a of list ?? []) out.add(a.address.toLowerCase());
  for (const h of extra) if (h.trim()) out.add(h.trim().toLowerCase());
  return out;
}

/** The request target, or null when it does not parse or its path is not valid percent-encoding. */
export function parseTarget(raw: string | undefined): URL | null {
  try {
    const url = new URL(raw ?? '/', 'http://x');
    decodeURIComponent(url.pathname);
    // Empty segments mean nothing to the router, so no check may see them either.
    if (url.pathname.includes('//')) url.pathname = url.pathname.replace(/\/{2,}/g, '/');
    return url;
  } catch {
    return null;
  }
}

/** A crash as printed: the stack, without the request's query or any of its values. */
function crashText(e: unknown, url: URL | null): string {
  let s = e instanceof Error ? (e.stack ?? `${e.name}: ${e.message}`) : String(e);
  if (url && url.search) {
    const secrets = [url.search, url.search.slice(1), ...[...url.searchParams.values()].filter((v) => v.length >= 3)];
    for (const v of secrets.sort((a, z) => z.length - a.length)) s = s.split(v).join('…');
  }
  return s;
}

function isLoopback(remote: string | undefined): boolean {
  return remote === '127.0.0.1' || remote === '::1' || remote === '::ffff:127.0.0.1';
}

/** No Origin (a tool, a test), or the service's own loopback origin. */
function ownOrNoOrigin(req: IncomingMessage): boolean {
  const origin = req.headers.origin;
  if (origin === undefined) return true;
  const port = req.socket.localPort;
  return [`http://127.0.0.1:${port}`, `http://localhost:${port}`, `http://[::1]:${port}`].includes(origin);
}

/**
 * What a reply carries of a stored record: keys that start with "_" are the service's own
 * bookkeeping and never leave it; picture paths ("/media/...", also inside comma lists)
 * become addresses under the request's origin.
 */
export function present(v: unknown, base: string): unknown {
  if (typeof v === 'string') {
    if (!v.includes('/media/')) return v;
    return v
      .split(',')
      .map((p) => (p.startsWith('/media/') ? base + p : p))
      .join(',');
  }
  if (Array.isArray(v)) return v.map((x) => present(x, base));
  if (v && typeof v === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, x] of Object.entries(v)) if (!k.startsWith('_')) out[k] = present(x, base);
    return out;
  }
  return v;
}

function cors(req: IncomingMessage, res: ServerResponse): void {
  const origin = req.headers.origin;
  if (!origin) return;
  res.setHeader('Access-Control-Allow-Origin', origin);
  res.setHeader('Vary', 'Origin');
  res.setHeader('Access-Control-Allow-Headers', 'Authorization, Useragent, Content-Type');
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS');
  res.setHeader('Access-Control-Expose-Headers', 'Authorization');
}

function sendEnvelope(res: ServerResponse, env: Envelope, status = 200): void {
  res.setHeader('x-err-code', String(env.err_code));
  sendJson(res, status, env);
}

function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const data = Buffer.from(JSON.stringify(body));
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': data.length }).end(data);
}

/** Uploads (an 8 MB photo and its form) may be large; any other body is small. */
const UPLOAD_LIMIT = 12 * 1024 * 1024;
const JSON_LIMIT = 256 * 1024;

function bodyLimit(req: IncomingMessage): number {
  return String(req.headers['content-type'] ?? '').startsWith('multipart/form-data') ? UPLOAD_LIMIT : JSON_LIMIT;
}

function tooLarge(res: ServerResponse): void {
  res.setHeader('Connection', 'close');
  sendEnvelope(res, fail(413, '请求内容过大'), 413);
}

const ABORTED = Symbol('aborted');

/**
 * The body, or null when it is over the limit (the rest is read and dropped, so the reply
 * arrives), or ABORTED when the client went away before it ended.
 */
function readBody(req: IncomingMessage, limit: number): Promise<Buffer | null | typeof ABORTED> {
  return new Promise((resolveBody) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let over = Number(req.headers['content-length'] ?? 0) > limit;
    if (over) resolveBody(null);
    req.on('data', (c: Buffer) => {
      size += c.length;
      // Dropping a few times the limit keeps the reply readable; past that the sender is cut off.
      if (over) {
        if (size > limit * 4) req.destroy();
        return;
      }
      if (size > limit) {
        over = true;
        chunks.length = 0;
        resolveBody(null);
      } else chunks.push(c);
    });
    req.on('end', () => {
      if (!over) resolveBody(Buffer.concat(chunks));
    });
    // A promise settles once: these change nothing after 'end' or a 413.
    req.on('error', () => resolveBody(ABORTED));
    req.on('close', () => resolveBody(ABORTED));
  });
}

/** Resolves a request path inside a root folder; undefined when it would leave it. */
function inside(root: string, relPath: string): string | undefined {
  const base = resolve(root);
  const full = resolve(base, '.' + sep + normalize(decodeURIComponent(relPath)).replace(/^([/\\])+/, ''));
  return full === base || full.startsWith(base + sep) ? full : undefined;
}

async function serveFile(res: ServerResponse, file: string, cache: string): Promise<boolean> {
  try {
    const s = await stat(file);
    if (!s.isFile()) return false;
    const data = await readFile(file);
    res.writeHead(200, { 'Content-Type': MIME[extname(file).toLowerCase()] ?? 'application/octet-stream', 'Cache-Control': cache });
    res.end(data);
    return true;
  } catch {
    return false;
  }
}

async function serveMedia(res: ServerResponse, path: string): Promise<void> {
  const file = inside(MEDIA_DIR, path.slice('/media/'.length));
  if (file && (await serveFile(res, file, 'public, max-age=3600'))) return;
  res.writeHead(404, { 'Content-Type': 'text/plain' }).end('not found');
}

async function serveStatic(res: ServerResponse, root: string, path: string): Promise<void> {
  const file = inside(root, path === '/' ? 'index.html' : path);
  if (file && (await serveFile(res, file, path.startsWith('/assets/') ? 'public, max-age=3600' : 'no-cache'))) return;
  // Unknown app paths (deep links) get the app itself.
  const index = inside(root, 'index.html');
  if (index && (await serveFile(res, index, 'no-cache'))) return;
  res.writeHead(404, { 'Content-Type': 'text/plain' }).end('not found');
}

/** Starts the service on a loopback port (0 picks a free one). */
export async function startService(port: number, opts: ServiceOptions = {}): Promise<RunningService> {
  const { server, state, faults } = createService(opts);
  await new Promise<void>((r) => server.listen(port, '127.0.0.1', () => r()));
  const actual = (server.address() as AddressInfo).port;
  return {
    server,
    state,
    faults,
    port: actual,
    origin: `http://127.0.0.1:${actual}`,
    close: () =>
      new Promise<void>((r) => {
        server.closeAllConnections();
        server.close(() => r());
      }),
  };
}
