// Helpers that many data-access operations share: request builders, the ids that go
// into paths, the current user's id, the sign-in step, and readers for the few answers
// whose content is shaped by the operation itself.
import { User } from '../../model/user_model';
import { MSG_READ_ERROR, READ_ERROR } from '../net/code';
import { ContentReadError, Kinds, sendRequest, type ContentKind, type Query, type ServiceRequest } from '../net/data_access';
import { DataResult } from '../net/data_result';
import { ResultData } from '../net/result_data';
import { isJsonObject, safeInteger, type Json, type JsonObject } from '../utils/json';
import { session } from './session_source';

/** The identity of a WeChat, QQ or Apple sign-in has no account yet. */
export const NO_ACCOUNT = 10007;

export function post(path: string, query?: Query, body?: ServiceRequest['body']): ServiceRequest {
  return { method: 'POST', path, query, body: body ?? null };
}

export function get(path: string, query?: Query): ServiceRequest {
  return { method: 'GET', path, query };
}

/**
 * A path segment made from an id. Only whole numbers go into a path, so a bad value can
 * never point the request somewhere else; null means the id is unusable.
 */
export function pathId(id: number | null | undefined): string | null {
  return typeof id === 'number' && Number.isSafeInteger(id) ? String(id) : null;
}

/** What an operation answers when its id cannot be sent; nothing goes on the wire. */
export function badId<T>(content: T): DataResult<T> {
  return new DataResult(content, READ_ERROR, MSG_READ_ERROR);
}

/** The signed-in user's id, or 0 for a guest (the service takes 0 as nobody). */
export function currentUserId(): number {
  return session().user()?.id ?? 0;
}

export function emptyObject(): JsonObject {
  return new Map();
}

// ---- kinds of content shaped by an operation ----

/** The content does not have the form the operation expects (a read failure, code -5). */
export function readError(message: string): Error {
  return new ContentReadError(message);
}

/** A kind of its own: `convert` reads a content that is not null. */
export function customKind<T>(name: string, convert: (p: Json) => T, failure: () => T, empty: () => T = failure): ContentKind<T> {
  return { name, readsPayload: true, convert, failure, empty };
}

/**
 * The records of "content"."list", where a missing "content" reads like a page without
 * "list": an empty list.
 */
export function listInPage<T>(read: (o: JsonObject) => T): ContentKind<T[]> {
  const inContent = Kinds.listInContent(read);
  const inList = inContent.payload ?? ((content: Json | null) => content);
  return { ...inContent, payload: (content) => (content === null ? null : inList(content)) };
}

/** A member of an object content; absent and null read alike. */
export function member(content: Json, key: string): Json {
  return asObject(content).get(key) ?? null;
}

export function asObject(content: Json): JsonObject {
  if (!isJsonObject(content)) throw readError('content: expected object');
  return content;
}

/** An array of records; null elements stay null entries, and null itself gives null. */
export function readItems<T>(value: Json, read: (o: JsonObject) => T, key: string): (T | null)[] | null {
  if (value === null) return null;
  if (!Array.isArray(value)) throw readError(`${key}: expected array`);
  return value.map((e, i) => {
    if (e === null) return null;
    if (!isJsonObject(e)) throw readError(`${key}[${i}]: expected object`);
    return read(e);
  });
}

export function readInteger(value: Json, key: string): number | null {
  if (value === null) return null;
  const n = safeInteger(value);
  if (n === null) throw readError(`${key}: expected integer`);
  return n;
}

// ---- operations that look at the envelope itself ----

/** The client's result for one request; never throws. */
export async function fetchResult(req: ServiceRequest): Promise<ResultData> {
  try {
    return await sendRequest(req);
  } catch (e) {
    console.error(`${req.method} ${req.path}: ${e instanceof Error ? e.message : String(e)}`);
    return new ResultData(null, READ_ERROR, MSG_READ_ERROR);
  }
}

/** The envelope's "content"; absent and null read alike. */
export function envelopeContent(r: ResultData): Json {
  return isJsonObject(r.data) ? (r.data.get('content') ?? null) : null;
}

/** True when the code came from the service's envelope, not from the client or HTTP. */
export function isServiceAnswer(r: ResultData): boolean {
  if (!isJsonObject(r.data)) return false;
  return safeInteger(r.data.get('err_code')) === r.code;
}

/** Makes the user of a code-0 answer current; false when the answer holds no readable user. */
export function signInStep(content: Json): boolean {
  if (!isJsonObject(content)) return false;
  let user: User;
  try {
    user = User.fromJson(content);
  } catch (e) {
    console.error(`sign-in answer: ${e instanceof Error ? e.message : String(e)}`);
    return false;
  }
  session().setUser(user);
  return true;
}

/** What a WeChat, QQ or Apple sign-in delivers when the identity has no account yet. */
export interface IdentityAnswer<T> {
  code: number;
  read: (content: Json) => T;
}

/**
 * A sign-in or phone binding: code 0 makes the answer's user current before the result is
 * delivered. Code 0 without a readable user is a read failure, so no screen takes it for a
 * completed sign-in.
 */
export function signInCall(req: ServiceRequest): Promise<DataResult<JsonObject>>;
export function signInCall<T>(req: ServiceRequest, identity: IdentityAnswer<T>): Promise<DataResult<JsonObject | T | null>>;
export async function signInCall<T>(req: ServiceRequest, identity?: IdentityAnswer<T>): Promise<DataResult<JsonObject | T | null>> {
  const r = await fetchResult(req);
  if (r.code === 0) {
    if (!signInStep(envelopeContent(r))) return new DataResult(emptyObject(), READ_ERROR, MSG_READ_ERROR);
    return new DataResult(emptyObject(), 0, r.errMsg);
  }
  if (identity && r.code === identity.code && isServiceAnswer(r)) {
    const content = envelopeContent(r);
    if (content === null) return new DataResult(null, r.code, r.errMsg);
    try {
      return new DataResult(identity.read(content), r.code, r.errMsg);
    } catch (e) {
      console.error(`${req.path}: ${e instanceof Error ? e.message : String(e)}`);
      return new DataResult(null, READ_ERROR, MSG_READ_ERROR);
    }
  }
  return new DataResult(emptyObject(), r.code, r.errMsg);
}
