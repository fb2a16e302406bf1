import { AddressInfo } from '../../model/address_info';

/** A record of its own, so that an edit left unsaved never reaches the chooser's list. */
export function copyAddress(a: AddressInfo): AddressInfo {
  return AddressInfo.fromJson(a.toJson());
}
