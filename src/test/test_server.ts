// Test helper: a loopback server that records each request and answers a canned reply,
// so the data-access tests can check exactly what goes on the wire.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { setServiceBase } from '../common/net/data_access';
import { answerPreflight } from './loopback_server';
import { session } from '../common/dao/session_source';

export interface RecordedRequest {
  method: string;
  path: string;
  /** Query pairs in the order sent, values decoded. */
  query: Array<[string, string]>;
  /** The query text exactly as sent (after "?"), for encoding checks. */
  rawQuery: string;
  bodyText: string;
  contentType: string;
  headers: IncomingMessage['headers'];
}

export interface CannedReply {
  status?: number;
  contentType?: string;
  body: string;
  headers?: Record<string, string>;
  /** Answers this much later, so a test can have an answer arrive after a newer one. */
  delayMs?: number;
}

/** An envelope reply; `content` is JSON text so tests can send exact number forms. */
export function envelope(content: string = 'null', errCode = 0, errDesc = ''): CannedReply {
  return { body: `{"err_code":${errCode},"err_desc":${JSON.stringify(errDesc)},"content":${content}}` };
}

export interface Recorder {
  origin: string;
  requests: RecordedRequest[];
  /** The only request since the last reset; fails the test when there were none or several. */
  only(): RecordedRequest;
  /** Sets the reply for every later request, whatever its path. */
  answer(reply: CannedReply): void;
  /** Sets the reply for one path (without query); wins over `answer`. */
  answerPath(path: string, reply: CannedReply): void;
  reset(): void;
  close(): Promise<void>;
}

function parseQuery(raw: string): Array<[string, string]> {
  if (!raw) return [];
  return raw.split('&').map((pair) => {
    const i = pair.indexOf('=');
    const key = i < 0 ? pair : pair.slice(0, i);
    const value = i < 0 ? '' : pair.slice(i + 1);
    return [decodeURIComponent(key), decodeURIComponent(value)];
  });
}

export async function startRecorder(): Promise<Recorder> {
  const requests: RecordedRequest[] = [];
  let fallback: CannedReply = envelope();
  const byPath = new Map<string, CannedReply>();

  const server: Server = createServer((req, res) => {
    if (answerPreflight(req, res)) return;
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const url = req.url ?? '/';
      const q = url.indexOf('?');
      const path = q < 0 ? url : url.slice(0, q);
      const rawQuery = q < 0 ? '' : url.slice(q + 1);
      requests.push({
        method: req.method ?? 'GET',
        path,
        query: parseQuery(rawQuery),
        rawQuery,
        bodyText: Buffer.concat(chunks).toString('utf8'),
        contentType: String(req.headers['content-type'] ?? ''),
        headers: req.headers,
      });
      const reply = byPath.get(path) ?? fallback;
      const send = () => {
        res.writeHead(reply.status ?? 200, {
          'Content-Type': reply.contentType ?? 'application/json; charset=utf-8',
          // The app may run under jsdom's fetch, which checks CORS.
          'Access-Control-Allow-Origin': String(req.headers.origin ?? '*'),
          'Access-Control-Expose-Headers': 'Authorization',
          ...reply.headers,
        });
        res.end(reply.body);
      };
      if (reply.delayMs) setTimeout(send, reply.delayMs);
      else send();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;

  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    only() {
      if (requests.length !== 1) throw new Error(`expected one request, got ${requests.length}`);
      return requests[0];
    },
    answer(reply) {
      fallback = reply;
    },
    answerPath(path, reply) {
      byPath.set(path, reply);
    },
    reset() {
      requests.length = 0;
      byPath.clear();
      fallback = envelope();
    },
    close() {
      return new Promise<void>((resolve, reject) => server.close((e) => (e ? reject(e) : resolve())));
    },
  };
}

/** Keys of a JSON object body in the order sent. */
/** Starts a recorder for a test file and points the client at it; hands it over through `take`. */
export function withRecorder(take: (rec: Recorder) => void): void {
  let rec: Recorder | undefined;
  beforeAll(async () => {
    rec = await startRecorder();
    take(rec);
  });
  // The set-up puts the build's address back after each case.
  beforeEach(() => setServiceBase(rec!.origin));
  afterAll(async () => {
    await rec?.close();
  });
}

export function bodyKeys(req: RecordedRequest): string[] {
  return Object.keys(JSON.parse(req.bodyText) as object);
}

/** A JSON body as a plain object (for value checks; key order via bodyKeys). */
export function bodyOf(req: RecordedRequest): Record<string, unknown> {
  return JSON.parse(req.bodyText) as Record<string, unknown>;
}

// ---- operation tables ----

/** What a table row says about one operation; `call` runs it against the recorder. */
export interface OperationRow {
  name: string;
  call: () => Promise<{ content: unknown; code: number; errMsg: string }>;
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  path: string;
  /** Query pairs in order, values as the service decodes them. */
  query?: Array<[string, string]>;
  /** Body entries in key order; 'none' for no body at all. */
  body: Array<[string, unknown]> | 'none' | 'multipart';
  /** Content when the service refuses (err_code other than 0). */
  failure: unknown;
  /** Content when "content" is null. */
  empty: unknown;
  /** Code when "content" is null: 0 unless the operation takes that for a failure. */
  emptyCode?: number;
  /** A "content" (JSON text) the operation cannot read: the result is -5 with `failure`. */
  malformed?: string;
  /** True for the sign-ins and bindings, whose success makes a user current. */
  signsIn?: boolean;
  /** A "content" (JSON text) and what the operation must deliver for it. */
  success?: { content: string; expect: (content: unknown) => void };
}

/**
 * The checks every operation shares: its request on the wire, a refusal, a null content
 * and, where the row gives one, an unreadable content.
 */
export function operationTable(title: string, rows: OperationRow[], recorder: () => Recorder): void {
  describe(title, () => {
    it.each(rows)('$name sends its method, path, query and body', async (row) => {
      await row.call();
      const req = recorder().only();
      expect(req.method).toBe(row.method);
      expect(req.path).toBe(row.path);
      expect(req.query).toEqual(row.query ?? []);
      if (row.body === 'none') expect(req.bodyText).toBe('');
      else if (row.body === 'multipart') expect(req.contentType).toMatch(/^multipart\/form-data/);
      else {
        expect(req.contentType).toMatch(/^application\/json/);
        expect(Object.entries(bodyOf(req))).toEqual(row.body);
      }
    });

    it.each(rows)('$name passes a refusal on with its failure content', async (row) => {
      recorder().answer(envelope('null', 10001, '请求被拒绝'));
      const r = await row.call();
      expect([r.code, r.errMsg]).toEqual([10001, '请求被拒绝']);
      expect(r.content).toEqual(row.failure);
    });

    it.each(rows)('$name reads a null content', async (row) => {
      recorder().answer(envelope('null'));
      const r = await row.call();
      expect(r.code).toBe(row.emptyCode ?? 0);
      expect(r.content).toEqual(row.empty);
    });

    const reading = rows.filter((r) => r.success !== undefined);
    if (reading.length > 0) {
      it.each(reading)('$name reads its content on success', async (row) => {
        recorder().answer(envelope(row.success!.content, 0, 'ok'));
        const before = session().user();
        const r = await row.call();
        expect(r.code).toBe(0);
        row.success!.expect(r.content);
        if (!row.signsIn) expect(session().user()).toBe(before);
      });
    }

    const malformed = rows.filter((r) => r.malformed !== undefined);
    if (malformed.length > 0) {
      it.each(malformed)('$name turns unreadable content into a read failure', async (row) => {
        recorder().answer(envelope(row.malformed));
        const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
        const before = session().user();
        const r = await row.call();
        quiet.mockRestore();
        expect([r.code, r.errMsg]).toEqual([-5, '数据获取异常']);
        expect(session().user()).toBe(before);
        expect(r.content).toEqual(row.failure);
      });
    }
  });
}
