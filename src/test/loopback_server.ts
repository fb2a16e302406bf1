// Test helper: a loopback HTTP server whose answer each test sets, recording what arrives.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Arrived {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

export type Handler = (req: IncomingMessage, res: ServerResponse, body: string) => void;

export interface Loopback {
  origin: string;
  arrived: Arrived[];
  /** Answers every later request. */
  handle(h: Handler): void;
  /** Resolves when the next request has arrived (before it is answered). */
  nextArrival(): Promise<Arrived>;
  close(): Promise<void>;
}

/** Replies with a body and status; JSON by default, open to cross-origin callers. */
export function reply(res: ServerResponse, status: number, body: string, headers: Record<string, string> = {}): void {
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Access-Control-Allow-Origin': '*',
    'Access-Control-Expose-Headers': 'Authorization',
    ...headers,
  });
  res.end(body);
}

/**
 * Answers a CORS pre-flight (jsdom's XMLHttpRequest, which carries uploads, sends one) so it is
 * neither recorded nor handled as a request; false for any other request.
 */
export function answerPreflight(req: IncomingMessage, res: ServerResponse): boolean {
  if (req.method !== 'OPTIONS' || req.headers['access-control-request-method'] === undefined) return false;
  res.writeHead(204, {
    'Access-Control-Allow-Origin': String(req.headers.origin ?? '*'),
    'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE',
    'Access-Control-Allow-Headers': String(req.headers['access-control-request-headers'] ?? ''),
  });
  res.end();
  return true;
}

export async function startLoopback(): Promise<Loopback> {
  const arrived: Arrived[] = [];
  let handler: Handler = (_req, res) => reply(res, 200, '{"err_code":0,"err_desc":"","content":null}');
  let waiters: Array<(a: Arrived) => void> = [];
  const sockets = new Set<import('node:net').Socket>();
  const server = createServer((req, res) => {
    if (answerPreflight(req, res)) return;
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const a = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks).toString('utf8') };
      arrived.push(a);
      const w = waiters;
      waiters = [];
      for (const fn of w) fn(a);
      handler(req, res, a.body);
    });
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    arrived,
    handle(h) {
      handler = h;
    },
    nextArrival() {
      return new Promise((resolve) => waiters.push(resolve));
    },
    close() {
      for (const s of sockets) s.destroy();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}
