/*
 * Checks the connection state before a request is sent and, when there is none, raises the offline
 * code and hands back a finished reply in place of a network call.
 */
import { network } from '../../../platform/network';
import { Code, MSG_OFFLINE, NETWORK_OFFLINE } from '../code';
import type { HttpClient, HttpReply, HttpRequest, Interceptor } from '../http_client';
import { ResultData } from '../result_data';

/** Answers at once, without sending, when the device has no connection. */
export class ErrorInterceptors implements Interceptor {
  constructor(readonly client: HttpClient) {}

  async onRequest(request: HttpRequest): Promise<HttpReply | void> {
    const status = await network().getStatus();
    if (status.connected) return;
    Code.errorHandleFunction(NETWORK_OFFLINE, '');
    // ResponseInterceptors returns a body with this code untouched, so the 200 never becomes the
    // result's code.
    return { request, status: 200, headers: new Map(), body: new ResultData('', NETWORK_OFFLINE, MSG_OFFLINE) };
  }
}
