// Test support: the state every client test starts from.
import { setDeviceInfo } from '../platform/device_info';
import { setNetwork } from '../platform/network';
import { LocalStorage } from '../common/local/local_storage';
import { FakeDeviceInfo, FakeNetwork } from './fake_platform';

/** Empty stores, no current user, online, a browser-like device. */
export async function freshClientState(): Promise<void> {
  window.localStorage.clear();
  await LocalStorage.init();
  setNetwork(new FakeNetwork());
  setDeviceInfo(new FakeDeviceInfo());
}
