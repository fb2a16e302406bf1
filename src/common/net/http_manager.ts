import type { Json } from '../utils/json';
import { isNativePlatform } from '../../platform/native';
import { Code, MSG_NETWORK, MSG_READ_ERROR, NETWORK_TIMEOUT, NO_REPLY, READ_ERROR } from './code';
import type { HttpMethod, HttpReply, RequestData, Transport } from './http_client';
import { FetchTransport, HttpClient, HttpFailure, NativeTransport } from './http_client';
import { ErrorInterceptors } from './interceptors/error_interceptors';
import { HeaderInterceptors } from './interceptors/header_interceptors';
import { ResponseInterceptors } from './interceptors/response_interceptors';
import { TokenInterceptors } from './interceptors/token_interceptors';
import { ResultData } from './result_data';

export interface FetchOptions {
  method: HttpMethod;
  headers?: Record<string, string>;
}

export interface HttpManagerTransports {
  main?: () => Transport;
  bare?: () => Transport;
}

// The service answers cross-origin requests (and exposes "Authorization"), so the main client
// stays on fetch everywhere: the platform's native HTTP parses JSON replies itself and would
// lose number text and key order. Outside hosts (WeChat, QQ, image stores) send no CORS
// headers, so the bare client uses native HTTP inside the app.
function defaultBare(): Transport {
  return isNativePlatform() ? new NativeTransport() : new FetchTransport();
}

/** The one client through which the app talks to its service. */
export class HttpManager {
  readonly client: HttpClient;
  readonly bareClient: HttpClient;
  readonly tokenInterceptors: TokenInterceptors;

  constructor(transports: HttpManagerTransports = {}) {
    const fetchTransport = new FetchTransport();
    this.client = new HttpClient(transports.main ?? (() => fetchTransport));
    this.bareClient = new HttpClient(transports.bare ?? defaultBare);
    this.tokenInterceptors = new TokenInterceptors();
    this.client.interceptors.push(
      new HeaderInterceptors(),
      this.tokenInterceptors,
      new ErrorInterceptors(this.client),
      new ResponseInterceptors(),
    );
  }

  /** Sends on the main client; every outcome, failures included, is a ResultData. */
  async netFetch(address: string, data: RequestData, options: FetchOptions): Promise<ResultData> {
    const request = { address, data, options: { method: options.method, headers: {} } };
    let reply: HttpReply;
    try {
      reply = await this.client.request(request);
    } catch (e) {
      if (e instanceof HttpFailure) return this.resultError(e);
      // A screen under the progress overlay must always get an answer, even after a bug of ours.
      const message = e instanceof Error ? e.message : String(e);
      console.error(`request failed inside the client: ${message}`);
      return this.resultError(new HttpFailure('other', message));
    }
    if (reply.body instanceof ResultData) return reply.body;
    return new ResultData(null, READ_ERROR, MSG_READ_ERROR);
  }

  netFetchPost(address: string, data: RequestData = null): Promise<ResultData> {
    return this.netFetch(address, data, { method: 'POST' });
  }

  netFetchGet(address: string): Promise<ResultData> {
    return this.netFetch(address, null, { method: 'GET' });
  }

  netFetchPut(address: string, data: RequestData = null): Promise<ResultData> {
    return this.netFetch(address, data, { method: 'PUT' });
  }

  netFetchDelete(address: string): Promise<ResultData> {
    return this.netFetch(address, null, { method: 'DELETE' });
  }

  /** A transport failure as a result: -2 for a time-out, the reply's status, or 666 without one. */
  resultError(e: HttpFailure): ResultData {
    let code = e.reply?.status ?? NO_REPLY;
    if (e.type === 'connectTimeout' || e.type === 'receiveTimeout') code = NETWORK_TIMEOUT;
    const data = Code.errorHandleFunction(code, e.message);
    return new ResultData(data, code, MSG_NETWORK);
  }

  /**
   * GET on the bare client: the body as decoded (JSON, or the text when not declared JSON).
   * Rejects with an HttpFailure. The address is never logged: callers put tokens in it.
   */
  async netGet(address: string): Promise<Json> {
    const reply = await this.bareClient.request({ address, data: null, options: { method: 'GET', headers: {}, responseType: 'json' } });
    return reply.body as Json;
  }

  /** GET on the bare client, the body as bytes; rejects with an HttpFailure. */
  async netImage2(address: string): Promise<Uint8Array> {
    const reply = await this.bareClient.request({ address, data: null, options: { method: 'GET', headers: {}, responseType: 'bytes' } });
    return reply.body as Uint8Array;
  }

  /** Sign-out: forgets the token at once and removes the stored one in the background. */
  clearAuthorization(): void {
    this.tokenInterceptors.clearAuthorization();
  }

  static clearAuthorization(): void {
    httpManager.clearAuthorization();
  }
}

/** The shared client, made when the net layer is first loaded. */
export const httpManager = new HttpManager();
