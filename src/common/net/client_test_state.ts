// Test support: the state every client test starts from.
import { Application } from '../../manager/application';
import { FakeDeviceInfo, setDeviceInfo } from '../../platform/device_info';
import { FakeNetwork, setNetwork } from '../../platform/network';
import { LocalStorage } from '../local/local_storage';

/** Empty stores, no current user, online, a browser-like device. */
export async function freshClientState(): Promise<void> {
  window.localStorage.clear();
  LocalStorage.resetForTests();
  await LocalStorage.init();
  Application.resetForTests();
  setNetwork(new FakeNetwork());
  setDeviceInfo(new FakeDeviceInfo());
}
