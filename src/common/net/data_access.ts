// The one convention every data-access operation follows: build the address and body, call
// the client, and turn the envelope's "content" into the operation's kind of content.
import { Config } from '../../config';
import type { Json, JsonObject } from '../utils/json';
import { onReset } from '../utils/singletons';
import { isJsonObject, jsonFromPlain, jsonKindName, parseJson } from '../utils/json';
import { MSG_READ_ERROR, READ_ERROR } from './code';
import { DataResult } from './data_result';
import { httpManager } from './http_manager';
import type { HttpMethod } from './http_client';
import type { ResultData } from './result_data';

export type QueryValue = string | number | boolean | null | undefined;
export type Query = ReadonlyArray<readonly [string, QueryValue]>;

export interface ServiceRequest {
  method: HttpMethod;
  /** Service path, ids already appended, e.g. "/api/app/home/get_all_city". */
  path: string;
  query?: Query;
  body?: Json | FormData | null;
}

/** How an operation turns the envelope's "content" into its result. */
export interface ContentKind<T> {
  readonly name: string;
  /** False when the payload is never looked at (yes/no, empty object). */
  readonly readsPayload: boolean;
  /** The payload inside "content" (absent counts as null); "content" itself by default. */
  payload?(content: Json | null): Json | null;
  /** Converts a payload that is not null. */
  convert(p: Json): T;
  failure(): T;
  empty(): T;
}

/** A read error: the content does not have the form the operation expects. */
export class ContentReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ContentReadError';
  }
}

function readList<T>(kind: string, value: Json, read: (o: JsonObject) => T): T[] {
  if (!Array.isArray(value)) throw new ContentReadError(`${kind}: expected array, got ${jsonKindName(value)}`);
  return value.map((item, i) => {
    if (!isJsonObject(item)) throw new ContentReadError(`${kind}[${i}]: expected object, got ${jsonKindName(item)}`);
    return read(item);
  });
}

export const Kinds = {
  record<T>(read: (o: JsonObject) => T): ContentKind<T | null> {
    return {
      name: 'record',
      readsPayload: true,
      convert(p) {
        if (!isJsonObject(p)) throw new ContentReadError(`content: expected object, got ${jsonKindName(p)}`);
        return read(p);
      },
      failure: () => null,
      empty: () => null,
    };
  },

  list<T>(read: (o: JsonObject) => T): ContentKind<T[]> {
    return {
      name: 'list',
      readsPayload: true,
      convert: (p) => readList('content', p, read),
      failure: () => [],
      empty: () => [],
    };
  },

  listInContent<T>(read: (o: JsonObject) => T): ContentKind<T[]> {
    return {
      name: 'list inside content',
      readsPayload: true,
      // A null "content" is a read error here; a null "list" is an empty page.
      payload(content) {
        if (!isJsonObject(content)) throw new ContentReadError(`content: expected object, got ${jsonKindName(content)}`);
        return content.get('list') ?? null;
      },
      convert: (p) => readList('content.list', p, read),
      failure: () => [],
      empty: () => [],
    };
  },

  raw: {
    name: 'raw',
    readsPayload: true,
    convert: (p: Json) => p,
    failure: () => null,
    empty: () => null,
  } as ContentKind<Json | null>,

  jsonText: {
    name: 'JSON text',
    readsPayload: true,
    convert(p: Json): JsonObject | null {
      if (typeof p !== 'string') throw new ContentReadError(`content: expected JSON text, got ${jsonKindName(p)}`);
      const decoded = parseJson(p);
      if (!isJsonObject(decoded)) throw new ContentReadError(`content: expected JSON object text, got ${jsonKindName(decoded)}`);
      return decoded;
    },
    failure: () => null,
    empty: () => null,
  } as ContentKind<JsonObject | null>,

  yesNo: {
    name: 'yes/no',
    // The payload is never read: code 0 alone means yes.
    readsPayload: false,
    convert: () => true,
    failure: () => false,
    empty: () => true,
  } as ContentKind<boolean>,

  emptyObject: {
    name: 'empty object',
    readsPayload: false,
    convert: (): JsonObject => new Map(),
    failure: (): JsonObject => new Map(),
    empty: (): JsonObject => new Map(),
  } as ContentKind<JsonObject>,
};

export interface CallOptions<T> {
  failureContent?: T;
  emptyContent?: T;
  /** Effects of a successful call (e.g. making a user current); runs before the result is returned. */
  onSuccess?: (content: T) => void | Promise<void>;
}

let serviceBaseOverride: string | null = null;

/** Points the data-access operations at another origin (tests); null restores the build setting. */
export function setServiceBase(base: string | null): void {
  serviceBaseOverride = base === null ? null : base.replace(/\/+$/, '');
}

onReset(() => setServiceBase(null));

export function currentServiceBase(): string {
  return serviceBaseOverride ?? Config.serviceBase;
}

function queryText(value: QueryValue): string {
  // An absent value goes out as the text null, as the service has always received it.
  if (value === null || value === undefined) return 'null';
  return encodeURIComponent(String(value));
}

/** The service base address, the path and "?k=v&..." with every value encoded. */
export function buildAddress(path: string, query?: Query): string {
  const base = currentServiceBase() + path;
  if (!query || query.length === 0) return base;
  return `${base}?${query.map(([k, v]) => `${k}=${queryText(v)}`).join('&')}`;
}

/** A JSON body in key order from plain values; pass a JsonNumber for numbers that must stay doubles. */
export function jsonBody(entries: ReadonlyArray<readonly [string, unknown]>): JsonObject {
  const out: JsonObject = new Map();
  for (const [k, v] of entries) out.set(k, jsonFromPlain(v));
  return out;
}

/** Sends one request through the main client; for operations that read the envelope themselves. */
export function sendRequest(req: ServiceRequest): Promise<ResultData> {
  // GET and DELETE carry no body, whatever the request holds.
  const body = req.method === 'GET' || req.method === 'DELETE' ? null : (req.body ?? null);
  return httpManager.netFetch(buildAddress(req.path, req.query), body, { method: req.method });
}

function has<T>(opts: CallOptions<T> | undefined, key: 'failureContent' | 'emptyContent'): opts is CallOptions<T> {
  return opts !== undefined && Object.prototype.hasOwnProperty.call(opts, key);
}

/**
 * Runs one operation. Never throws: a content that cannot be read as the operation's kind
 * comes back as code -5 "数据获取异常", with the reason on the console.
 */
export async function callService<T>(req: ServiceRequest, kind: ContentKind<T>, opts?: CallOptions<T>): Promise<DataResult<T>> {
  const failure = (): T => (has(opts, 'failureContent') ? (opts.failureContent as T) : kind.failure());
  try {
    const r = await sendRequest(req);
    if (r.code !== 0) return new DataResult(failure(), r.code, r.errMsg);
    let content: T;
    if (!kind.readsPayload) {
      content = kind.empty();
    } else {
      const envelope = r.data;
      const inEnvelope = isJsonObject(envelope) ? (envelope.get('content') ?? null) : null;
      const p = kind.payload ? kind.payload(inEnvelope) : inEnvelope;
      if (p === null) content = has(opts, 'emptyContent') ? (opts.emptyContent as T) : kind.empty();
      else content = kind.convert(p);
    }
    await opts?.onSuccess?.(content);
    return new DataResult(content, 0, r.errMsg);
  } catch (err) {
    console.error(`${req.method} ${req.path}: ${err instanceof Error ? err.message : String(err)}`);
    return new DataResult(failure(), READ_ERROR, MSG_READ_ERROR);
  }
}
