import { beforeEach, describe, expect, it, vi } from 'vitest';
import { isJsonObject, parseJson } from '../utils/json';
import { FetchTransport, HttpFailure, multipartBody, NativeTransport, type HttpRequest } from './http_client';

const native = vi.hoisted(() => ({ request: vi.fn() }));
vi.mock('@capacitor/core', async (original) => ({ ...(await original<typeof import('@capacitor/core')>()), CapacitorHttp: native }));

const request = (over: Partial<HttpRequest> = {}): HttpRequest => ({
  address: 'https://api.example.test/api/app/x',
  data: null,
  options: { method: 'POST', headers: { Useragent: '{}' }, connectTimeout: 30000, receiveTimeout: 30000 },
  ...over,
});

const b64 = (s: string) => btoa(String.fromCharCode(...new TextEncoder().encode(s)));

describe('the native transport', () => {
  beforeEach(() => {
    native.request.mockReset();
  });

  it('passes the connect and read time-outs and a JSON body to the platform', async () => {
    native.request.mockResolvedValue({ status: 200, headers: {}, data: '', url: '' });
    await new NativeTransport().send(request({ data: parseJson('{"b":1,"a":2.0}') }));
    expect(native.request).toHaveBeenCalledWith(
      expect.objectContaining({
        connectTimeout: 30000,
        readTimeout: 30000,
        data: '{"b":1,"a":2.0}',
        headers: expect.objectContaining({ 'content-type': 'application/json; charset=utf-8', Useragent: '{}' }),
      }),
    );
  });

  it.each([
    { name: 'JSON parsed by the platform', headers: { 'Content-Type': 'application/json' }, data: { err_code: 0, content: null }, code: 0 },
    { name: 'JSON handed back as text', headers: { 'Content-Type': 'application/json' }, data: '{"err_code":10007}', code: 10007 },
  ])('reads $name', async ({ headers, data, code }) => {
    native.request.mockResolvedValue({ status: 200, headers, data, url: '' });
    const reply = await new NativeTransport().send(request());
    const body = reply.body;
    expect(isJsonObject(body) && body.get('err_code')).toMatchObject({ text: String(code) });
  });

  it('decodes other bodies from the base64 the platform hands over', async () => {
    native.request.mockResolvedValue({ status: 200, headers: { 'content-type': 'text/plain' }, data: b64('维护中'), url: '' });
    expect((await new NativeTransport().send(request())).body).toBe('维护中');
    native.request.mockResolvedValue({ status: 200, headers: { 'content-type': 'image/png' }, data: b64('PNG'), url: '' });
    const bytes = (await new NativeTransport().send(request({ options: { method: 'GET', headers: {}, responseType: 'bytes' } }))).body;
    expect([...(bytes as Uint8Array)]).toEqual([80, 78, 71]);
  });

  it.each([
    { message: 'Read timed out', type: 'receiveTimeout' },
    { message: 'connect timed out', type: 'connectTimeout' },
    { message: 'java.net.ConnectException: Connection refused', type: 'connection' },
  ])('turns "$message" into a $type failure', async ({ message, type }) => {
    native.request.mockImplementation(() => {
      throw new Error(message);
    });
    const failure = await new NativeTransport().send(request()).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpFailure);
    expect((failure as HttpFailure).type).toBe(type);
  });

  it('sends a form as the platform form entries', async () => {
    native.request.mockResolvedValue({ status: 200, headers: {}, data: '', url: '' });
    const form = new FormData();
    form.append('file', new Blob(['abc'], { type: 'image/jpeg' }), 'photo.jpeg');
    await new NativeTransport().send(request({ data: form }));
    expect(native.request.mock.calls[0][0]).toMatchObject({
      dataType: 'formData',
      data: [{ key: 'file', type: 'base64File', value: btoa('abc'), fileName: 'photo.jpeg', contentType: 'image/jpeg' }],
    });
  });
});

describe('multipart bodies', () => {
  it('carry each field, the file under its name and type, between boundaries', async () => {
    const form = new FormData();
    form.append('note', 'hi');
    form.append('file', new Blob(['abc'], { type: 'image/png' }), 'a.png');
    const { bytes, contentType } = await multipartBody(form);
    const boundary = contentType.split('boundary=')[1];
    const text = new TextDecoder().decode(bytes);
    expect(text).toBe(
      `--${boundary}\r\nContent-Disposition: form-data; name="note"\r\n\r\nhi\r\n` +
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\nabc\r\n` +
        `--${boundary}--\r\n`,
    );
  });
});

describe('an upload through the fetch transport', () => {
  // Stands in for the browser's XMLHttpRequest: the test plays the upload and the reply.
  class PlayedXhr {
    static last: PlayedXhr;
    static readonly HEADERS_RECEIVED = 2;
    readonly upload: { onprogress?: () => void; onload?: () => void } = {};
    readyState = 0;
    status = 0;
    response: ArrayBuffer | null = null;
    responseType = '';
    sent: unknown = null;
    onreadystatechange?: () => void;
    onprogress?: () => void;
    onload?: () => void;
    onerror?: () => void;
    onabort?: () => void;
    constructor() {
      PlayedXhr.last = this;
    }
    open(): void {}
    setRequestHeader(): void {}
    send(body: unknown): void {
      this.sent = body;
    }
    abort(): void {
      this.onabort?.();
    }
    getAllResponseHeaders(): string {
      return 'Content-Type: application/json\r\n';
    }
  }

  it('reports the body going out, its end and the reply, so the time-outs can follow them', async () => {
    vi.stubGlobal('XMLHttpRequest', PlayedXhr);
    const seen: string[] = [];
    const transfer = {
      signal: new AbortController().signal,
      sending: () => seen.push('sending'),
      sent: () => seen.push('sent'),
      received: () => seen.push('received'),
    };
    const form = new FormData();
    form.append('file', new Blob(['abc'], { type: 'image/jpeg' }), 'photo.jpeg');
    const pending = new FetchTransport().send(request({ data: form }), transfer);
    await vi.waitFor(() => expect(PlayedXhr.last?.sent).toBeInstanceOf(Uint8Array), { timeout: 5000 });
    const xhr = PlayedXhr.last;
    xhr.upload.onprogress?.();
    xhr.upload.onprogress?.();
    xhr.upload.onload?.();
    xhr.readyState = 2;
    xhr.onreadystatechange?.();
    xhr.status = 200;
    xhr.response = new TextEncoder().encode('{"err_code":0}').buffer;
    xhr.onload?.();
    const reply = await pending;
    vi.unstubAllGlobals();
    expect(seen).toEqual(['sending', 'sending', 'sent', 'received']);
    expect(reply.status).toBe(200);
    expect(isJsonObject(reply.body) && reply.body.get('err_code')).toBeTruthy();
  });
});
