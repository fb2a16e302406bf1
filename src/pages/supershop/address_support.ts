import { CONNECTION_LOST, NETWORK_OFFLINE, NETWORK_TIMEOUT, NO_REPLY, READ_ERROR } from '../../common/net/code';
import { AddressInfo } from '../../model/address_info';

const CLIENT_FAULTS: ReadonlySet<number> = new Set([NETWORK_OFFLINE, NETWORK_TIMEOUT, CONNECTION_LOST, READ_ERROR, NO_REPLY]);

/** How a failed save or delete reads: the session ended, no usable answer came, or the service said no. */
export function failureOf(code: number): 'session' | 'network' | 'refusal' {
  if (code === 401) return 'session';
  // HTTP statuses (also a 200 whose body is not an envelope) come through as their number;
  // the service's own refusals are five-digit codes.
  if (CLIENT_FAULTS.has(code) || (code >= 100 && code < 600)) return 'network';
  return 'refusal';
}

/** A record of its own, so that an edit left unsaved never reaches the chooser's list. */
export function copyAddress(a: AddressInfo): AddressInfo {
  return AddressInfo.fromJson(a.toJson());
}
