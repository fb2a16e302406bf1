/*
 * Turns a decoded reply body into a ResultData: err_code 0 becomes "ok", and another integer
 * becomes a refusal with the service's own text. A body that is no envelope is thrown as an
 * EnvelopeError and caught in the same method, so it too ends as a result, with the HTTP status as
 * its code. An err_code of 401 also calls the one handler held by this module before the answer is
 * returned.
 */
import type { Json } from '../../utils/json';
import { isJsonObject, jsonKindName, safeInteger } from '../../utils/json';
import { MSG_READ_ERROR, NETWORK_OFFLINE, READ_ERROR } from '../code';
import type { HttpReply, Interceptor, ReplyBody } from '../http_client';
import { ResultData } from '../result_data';

export const SESSION_EXPIRED = 401;

type Unauthorized = () => void;
let unauthorized: Unauthorized | null = null;

/** Who clears the current user when the service answers err_code 401 (the application state). */
export function setUnauthorizedHandler(handler: Unauthorized | null): void {
  unauthorized = handler;
}

class EnvelopeError extends Error {}

/**
 * A throwing handler is only logged; otherwise the catch in onResponse would replace the 401
 * result with one carrying the HTTP status.
 */
function clearSession(): void {
  try {
    unauthorized?.();
  } catch (e) {
    console.error('clearing the expired session failed:', e instanceof Error ? e.message : String(e));
  }
}

function kindOf(v: ReplyBody): string {
  if (v === '') return 'empty text';
  if (v instanceof Uint8Array) return 'bytes';
  if (v instanceof ResultData) return 'result';
  return jsonKindName(v);
}

function withoutQuery(address: string): string {
  const q = address.search(/[?#]/);
  return q < 0 ? address : address.slice(0, q);
}

/** Reads the service's envelope into a ResultData. */
export class ResponseInterceptors implements Interceptor {
  async onResponse(reply: HttpReply): Promise<HttpReply> {
    const body = reply.body;
    if (body instanceof ResultData && body.code === NETWORK_OFFLINE) return reply;
    const answer = (r: ResultData): HttpReply => ({ ...reply, body: r });
    try {
      // Null needs its own case before the envelope check, which would report it under the HTTP
      // status instead of READ_ERROR.
      if (body === null) return answer(new ResultData(null, READ_ERROR, MSG_READ_ERROR));
      if (body instanceof ResultData) return reply;
      if (!isJsonObject(body)) throw new EnvelopeError(reply.decodeError ?? `reply is not an envelope: ${kindOf(body)}`);
      const code = body.get('err_code');
      const errCode = safeInteger(code);
      if (errCode === null) {
        throw new EnvelopeError(`reply is not an envelope: err_code is ${code === undefined ? 'missing' : kindOf(code)}`);
      }
      if (errCode === 0) return answer(new ResultData(body, 0, 'ok'));
      const desc = body.get('err_desc');
      // A refusal keeps its code even without a readable message; screens have their own text.
      const errMsg = typeof desc === 'string' ? desc : '';
      if (errCode === SESSION_EXPIRED) clearSession();
      return answer(new ResultData(body, errCode, errMsg));
    } catch (e) {
      const message = e instanceof Error ? e.message : String(e);
      console.error(`${message} ${withoutQuery(reply.request.address)}`);
      const data: Json = body instanceof Uint8Array || body instanceof ResultData ? '' : body;
      // For plain text sent with HTTP 200 the code is 200, which still differs from the success
      // code 0.
      return answer(new ResultData(data, reply.status, message));
    }
  }
}
