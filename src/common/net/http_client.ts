// A small HTTP client over fetch (or Capacitor's native HTTP) with request and response
// interceptors that run in the order they were added.
import { base64ToBytes, bytesToBase64 } from '../utils/bytes';
import type { Json } from '../utils/json';
import { jsonFromPlain, parseJson, stringifyJson } from '../utils/json';
import { ResultData } from './result_data';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';
export type RequestData = Json | FormData | null;
export type ResponseType = 'json' | 'bytes';

export interface RequestOptions {
  method: HttpMethod;
  headers: Record<string, string>;
  /** Milliseconds; absent means no limit of ours. */
  connectTimeout?: number;
  receiveTimeout?: number;
  responseType?: ResponseType;
}

export interface HttpRequest {
  readonly address: string;
  readonly data: RequestData;
  readonly options: RequestOptions;
}

/** Reply body: decoded JSON, the text itself (a Json string), bytes, or an interceptor's result. */
export type ReplyBody = Json | Uint8Array | ResultData;

export interface HttpReply {
  readonly request: HttpRequest;
  readonly status: number;
  /** Header names in lower case, each with all of its values. */
  readonly headers: ReadonlyMap<string, readonly string[]>;
  readonly body: ReplyBody;
  /** Why a body declared as JSON could not be parsed; the body is then its text. */
  readonly decodeError?: string;
}

export type FailureType = 'connectTimeout' | 'receiveTimeout' | 'badResponse' | 'connection' | 'other';

/** A request that did not complete: time-out, no reply, a status outside 200–299, a failing interceptor. */
export class HttpFailure extends Error {
  constructor(
    readonly type: FailureType,
    message: string,
    readonly reply: HttpReply | null = null,
  ) {
    super(message);
    this.name = 'HttpFailure';
  }
}

export interface Interceptor {
  /** May change the request; a returned reply answers the request, which is then not sent. */
  onRequest?(request: HttpRequest): Promise<HttpReply | void>;
  /** A returned reply replaces the one passed on. */
  onResponse?(reply: HttpReply): Promise<HttpReply | void>;
}

/** What a transport reports while a request is under way; the client's time-outs follow it. */
export interface Transfer {
  /** Aborted when a time-out expires; the transport then stops and may throw anything. */
  readonly signal: AbortSignal;
  /** Bytes of the body are going out. */
  sending(): void;
  /** The whole body is out (or the reply has begun). */
  sent(): void;
  /** The reply's headers or a chunk of its body arrived. */
  received(): void;
}

export interface Transport {
  /** True when the platform keeps the time-outs itself; it is then given no transfer. */
  readonly keepsOwnTimeouts?: boolean;
  send(request: HttpRequest, transfer?: Transfer): Promise<HttpReply>;
}

/**
 * The time-outs of one request. Until the body starts going out or the reply starts, one
 * timer covers connecting and waiting (fetch cannot tell the two apart; both are 30 s). There
 * is no send time-out: while bytes of the body still go out nothing runs, so a large photo on
 * a slow line is not cut off. Once the body is out, the receive time-out runs, started again
 * by every chunk of the reply, as a native read time-out does.
 */
export class TransferClock {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private expiredAs: FailureType | null = null;
  private readonly controller = new AbortController();

  constructor(private readonly options: RequestOptions) {}

  get expired(): boolean {
    return this.expiredAs !== null;
  }

  start(): Transfer {
    this.arm(this.options.receiveTimeout ?? this.options.connectTimeout, 'receiveTimeout');
    return {
      signal: this.controller.signal,
      sending: () => this.clear(),
      sent: () => this.arm(this.options.receiveTimeout, 'receiveTimeout'),
      received: () => this.arm(this.options.receiveTimeout, 'receiveTimeout'),
    };
  }

  stop(): void {
    this.clear();
  }

  failure(): HttpFailure {
    const type = this.expiredAs ?? 'receiveTimeout';
    const ms = type === 'connectTimeout' ? this.options.connectTimeout : this.options.receiveTimeout;
    const what = type === 'connectTimeout' ? 'Connecting timed out' : 'Receiving data timeout';
    return new HttpFailure(type, `${what} [${ms ?? 0}ms]`);
  }

  private clear(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  private arm(ms: number | undefined, type: FailureType): void {
    this.clear();
    if (this.expired || ms === undefined || ms <= 0) return;
    this.timer = setTimeout(() => {
      this.expiredAs = type;
      this.controller.abort();
    }, ms);
  }
}

export class HttpClient {
  readonly interceptors: Interceptor[] = [];

  constructor(private readonly transport: () => Transport) {}

  /** Runs the chain; anything that goes wrong comes out as an HttpFailure. */
  async request(request: HttpRequest): Promise<HttpReply> {
    let reply: HttpReply | null = null;
    try {
      for (const i of this.interceptors) {
        const answer = i.onRequest ? await i.onRequest(request) : undefined;
        if (answer) {
          reply = answer;
          break;
        }
      }
    } catch (e) {
      throw asFailure(e);
    }
    let current: HttpReply = reply ?? (await this.send(request));
    if (current.status < 200 || current.status > 299) {
      throw new HttpFailure('badResponse', `Http status error [${current.status}]`, current);
    }
    try {
      for (const i of this.interceptors) {
        const replaced: HttpReply | void = i.onResponse ? await i.onResponse(current) : undefined;
        if (replaced) current = replaced;
      }
    } catch (e) {
      throw asFailure(e);
    }
    return current;
  }

  private async send(request: HttpRequest): Promise<HttpReply> {
    const transport = this.transport();
    const clock = transport.keepsOwnTimeouts ? null : new TransferClock(request.options);
    try {
      return await transport.send(request, clock?.start());
    } catch (e) {
      if (clock?.expired) throw clock.failure();
      throw asFailure(e);
    } finally {
      clock?.stop();
    }
  }
}

function asFailure(e: unknown): HttpFailure {
  if (e instanceof HttpFailure) return e;
  return new HttpFailure('other', e instanceof Error ? e.message : String(e));
}

// ---- decoding ----

const utf8 = new TextDecoder('utf-8', { fatal: false });

function isJsonType(contentType: string | undefined): boolean {
  return (contentType ?? '').split(';')[0].trim().toLowerCase() === 'application/json';
}

export function decodeBody(
  bytes: Uint8Array,
  contentType: string | undefined,
  responseType: ResponseType,
): { body: Json | Uint8Array; decodeError?: string } {
  if (responseType === 'bytes') return { body: bytes };
  const text = utf8.decode(bytes);
  if (text === '' || !isJsonType(contentType)) return { body: text };
  try {
    return { body: parseJson(text) };
  } catch (e) {
    return { body: text, decodeError: e instanceof Error ? e.message : String(e) };
  }
}

function isForm(data: RequestData): data is FormData {
  return data !== null && typeof FormData !== 'undefined' && data instanceof FormData;
}

// Not every Blob has arrayBuffer() (jsdom's lacks it); FileReader is everywhere a Blob is.
function readBlob(blob: Blob): Promise<Uint8Array> {
  if (typeof blob.arrayBuffer === 'function') return blob.arrayBuffer().then((b) => new Uint8Array(b));
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error ?? new Error('could not read the file'));
    reader.readAsArrayBuffer(blob);
  });
}

function quoted(name: string): string {
  return name.replace(/["\r\n]/g, (c) => encodeURIComponent(c));
}

/** The form as multipart/form-data bytes, built here so every runtime sends the same. */
export async function multipartBody(form: FormData): Promise<{ bytes: Uint8Array<ArrayBuffer>; contentType: string }> {
  const boundary = `----halvio${Math.random().toString(16).slice(2)}${Date.now().toString(16)}`;
  const enc = new TextEncoder();
  const parts: Uint8Array[] = [];
  for (const [key, value] of form.entries()) {
    if (typeof value === 'string') {
      parts.push(enc.encode(`--${boundary}\r\nContent-Disposition: form-data; name="${quoted(key)}"\r\n\r\n${value}\r\n`));
    } else {
      const type = value.type || 'application/octet-stream';
      const head = `--${boundary}\r\nContent-Disposition: form-data; name="${quoted(key)}"; filename="${quoted(value.name)}"\r\nContent-Type: ${type}\r\n\r\n`;
      parts.push(enc.encode(head), await readBlob(value), enc.encode('\r\n'));
    }
  }
  parts.push(enc.encode(`--${boundary}--\r\n`));
  return { bytes: concat(parts), contentType: `multipart/form-data; boundary=${boundary}` };
}

function concat(parts: readonly Uint8Array[]): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

async function encodeBody(data: RequestData, headers: Record<string, string>): Promise<string | Uint8Array<ArrayBuffer> | undefined> {
  if (data === null) return undefined;
  if (isForm(data)) {
    const { bytes, contentType } = await multipartBody(data);
    headers['content-type'] = contentType;
    return bytes;
  }
  headers['content-type'] = 'application/json; charset=utf-8';
  return stringifyJson(data);
}

// Socket errors differ by platform; the error event looks for these two phrases.
function connectionMessage(e: unknown): string {
  const err = e instanceof Error ? e : new Error(String(e));
  const cause = (err as { cause?: unknown }).cause;
  const code = typeof cause === 'object' && cause !== null ? (cause as { code?: unknown }).code : undefined;
  const detail = cause instanceof Error ? cause.message : '';
  const all = `${err.message} ${detail} ${String(code ?? '')}`;
  if (/ECONNREFUSED|connection refused/i.test(all)) return `Connection refused (${detail || err.message})`;
  if (/ECONNRESET|UND_ERR_SOCKET|connection reset|other side closed|socket hang up/i.test(all)) {
    return `Connection reset by peer (${detail || err.message})`;
  }
  return detail ? `${err.message}: ${detail}` : err.message;
}

// ---- fetch ----

/**
 * fetch, with the client's time-outs. fetch cannot tell when a body has gone out, so a form
 * (an upload) goes through XMLHttpRequest where there is one, which reports its upload.
 */
export class FetchTransport implements Transport {
  async send(request: HttpRequest, transfer?: Transfer): Promise<HttpReply> {
    const { options } = request;
    const headers: Record<string, string> = { ...options.headers };
    const body = await encodeBody(request.data, headers);
    if (transfer && body instanceof Uint8Array && typeof XMLHttpRequest !== 'undefined') {
      return sendByXhr(request, headers, body, transfer);
    }
    let res: Response;
    try {
      res = await fetch(request.address, { method: options.method, headers, body, signal: transfer?.signal });
    } catch (e) {
      throw new HttpFailure('connection', connectionMessage(e));
    }
    transfer?.sent();
    const bytes = await readAll(res, () => transfer?.received()).catch((e: unknown) => {
      throw new HttpFailure('connection', connectionMessage(e));
    });
    const replyHeaders = new Map<string, string[]>();
    res.headers.forEach((value, name) => {
      const key = name.toLowerCase();
      replyHeaders.set(key, [...(replyHeaders.get(key) ?? []), value]);
    });
    const decoded = decodeBody(bytes, res.headers.get('content-type') ?? undefined, options.responseType ?? 'json');
    return { request, status: res.status, headers: replyHeaders, ...decoded };
  }
}

function xhrHeaders(all: string): Map<string, string[]> {
  const out = new Map<string, string[]>();
  for (const line of all.split('\r\n')) {
    const colon = line.indexOf(':');
    if (colon <= 0) continue;
    const key = line.slice(0, colon).trim().toLowerCase();
    out.set(key, [...(out.get(key) ?? []), line.slice(colon + 1).trim()]);
  }
  return out;
}

function sendByXhr(
  request: HttpRequest,
  headers: Record<string, string>,
  body: Uint8Array<ArrayBuffer>,
  transfer: Transfer,
): Promise<HttpReply> {
  const { options } = request;
  return new Promise<HttpReply>((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open(options.method, request.address);
    xhr.responseType = 'arraybuffer';
    for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
    // Listeners on `upload` must be in place before send() for the browser to report it.
    xhr.upload.onprogress = () => transfer.sending();
    xhr.upload.onload = () => transfer.sent();
    xhr.onreadystatechange = () => {
      if (xhr.readyState === XMLHttpRequest.HEADERS_RECEIVED) transfer.received();
    };
    xhr.onprogress = () => transfer.received();
    xhr.onload = () => {
      const bytes = new Uint8Array((xhr.response as ArrayBuffer | null) ?? new ArrayBuffer(0));
      const replyHeaders = xhrHeaders(xhr.getAllResponseHeaders());
      const decoded = decodeBody(bytes, replyHeaders.get('content-type')?.[0], options.responseType ?? 'json');
      resolve({ request, status: xhr.status, headers: replyHeaders, ...decoded });
    };
    xhr.onerror = () => reject(new HttpFailure('connection', 'Connection failed (XMLHttpRequest error)'));
    xhr.onabort = () => reject(new HttpFailure('connection', 'Request aborted'));
    transfer.signal.addEventListener('abort', () => xhr.abort(), { once: true });
    xhr.send(body);
  });
}

async function readAll(res: Response, onChunk: () => void): Promise<Uint8Array> {
  if (!res.body) return new Uint8Array(await res.arrayBuffer());
  const reader = res.body.getReader();
  const parts: Uint8Array[] = [];
  onChunk();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    parts.push(value);
    onChunk();
  }
  return concat(parts);
}

// ---- Capacitor native HTTP ----

async function blobToBase64(blob: Blob): Promise<string> {
  return bytesToBase64(await readBlob(blob));
}

// The form as the native layer takes it.
async function nativeForm(form: FormData): Promise<unknown[]> {
  const out: unknown[] = [];
  for (const [key, value] of form.entries()) {
    if (typeof value === 'string') out.push({ key, value, type: 'string' });
    else out.push({ key, value: await blobToBase64(value), type: 'base64File', contentType: value.type, fileName: value.name });
  }
  return out;
}

/**
 * The platform's own HTTP stack: no cross-origin limits, and the native connect and read
 * time-outs. It hands JSON replies over already parsed, so number text is not kept.
 */
export class NativeTransport implements Transport {
  readonly keepsOwnTimeouts = true;

  async send(request: HttpRequest): Promise<HttpReply> {
    const { options } = request;
    const headers: Record<string, string> = { ...options.headers };
    let data: unknown = undefined;
    let dataType: 'formData' | undefined;
    if (isForm(request.data)) {
      data = await nativeForm(request.data);
      dataType = 'formData';
      headers['content-type'] = 'multipart/form-data';
    } else if (request.data !== null) {
      data = stringifyJson(request.data);
      headers['content-type'] = 'application/json; charset=utf-8';
    }
    let res;
    try {
      // Loaded on the first native request, so the service client never brings core into a bundle.
      const { CapacitorHttp } = await import('@capacitor/core');
      res = await CapacitorHttp.request({
        url: request.address,
        method: options.method,
        headers,
        data,
        dataType,
        connectTimeout: options.connectTimeout,
        readTimeout: options.receiveTimeout,
        responseType: 'arraybuffer',
      });
    } catch (e) {
      const message = e instanceof Error ? e.message : String(e);
      if (/timed? ?out/i.test(message)) {
        const connect = /connect/i.test(message);
        throw new HttpFailure(connect ? 'connectTimeout' : 'receiveTimeout', message);
      }
      throw new HttpFailure('connection', connectionMessage(e));
    }
    const replyHeaders = new Map<string, string[]>();
    let contentType: string | undefined;
    for (const [name, value] of Object.entries(res.headers ?? {})) {
      replyHeaders.set(name.toLowerCase(), [String(value)]);
      if (name.toLowerCase() === 'content-type') contentType = String(value);
    }
    const raw: unknown = res.data;
    const responseType = options.responseType ?? 'json';
    if (isJsonType(contentType)) {
      // The platform parses JSON replies itself, or hands back the text when it cannot.
      if (typeof raw !== 'string') return { request, status: res.status, headers: replyHeaders, body: jsonFromPlain(raw) };
      const decoded = decodeBody(new TextEncoder().encode(raw), contentType, responseType);
      return { request, status: res.status, headers: replyHeaders, ...decoded };
    }
    const bytes = typeof raw === 'string' ? base64ToBytes(raw) : new Uint8Array();
    return { request, status: res.status, headers: replyHeaders, ...decodeBody(bytes, contentType, responseType) };
  }
}
