import { eventBus } from '../event/index';
import { HttpErrorEvent } from '../event/http_error_event';

// The service refuses a flash-sale order with one of these.
const ORDER_ERRORS: ReadonlySet<number> = new Set([10055, 10056, 10057, 10060, 10061]);

/** Result codes that the client makes itself. */
export const NETWORK_OFFLINE = -1;
export const NETWORK_TIMEOUT = -2;
export const CONNECTION_LOST = -4;
export const READ_ERROR = -5;
export const NO_REPLY = 666;

const CLIENT_FAULTS: ReadonlySet<number> = new Set([NETWORK_OFFLINE, NETWORK_TIMEOUT, CONNECTION_LOST, READ_ERROR, NO_REPLY]);

/** How a failed call reads: the session ended, no usable answer came, or the service said no. */
export type Failure = 'session' | 'network' | 'refusal';

export function failureOf(code: number): Failure {
  if (code === 401) return 'session';
  // HTTP statuses (also a 200 whose body is not an envelope) come through as their number;
  // the service's own refusals are five-digit codes.
  if (CLIENT_FAULTS.has(code) || (code >= 100 && code < 600)) return 'network';
  return 'refusal';
}

/** True when no usable answer came (an ended session is no network fault). */
export function isNetworkFault(code: number): boolean {
  return failureOf(code) === 'network';
}

export const MSG_OFFLINE = '网络连接异常';
export const MSG_NETWORK = '网络异常';
export const MSG_READ_ERROR = '数据获取异常';

export class Code {
  private constructor() {}

  /** Reports a transport problem on the HTTP error bus and hands the message back unchanged. */
  static errorHandleFunction<M>(code: number, message: M): M {
    let eventCode = code;
    if (typeof message === 'string' && (message.includes('Connection refused') || message.includes('Connection reset'))) {
      eventCode = CONNECTION_LOST;
    }
    eventBus.fire(new HttpErrorEvent(eventCode, typeof message === 'string' ? message : String(message ?? '')));
    return message;
  }

  /** True for the codes with which the service refuses a flash-sale order. */
  static handleOrderError(result: { readonly code: number }): boolean {
    return ORDER_ERRORS.has(result.code);
  }
}
