/*
 * Tells whether the device has a connection, from the Capacitor plugin in a native shell and from
 * `navigator.onLine` in a browser. Both give the same status shape, which `getConnect` reduces to
 * a boolean.
 */
import { lazy } from './lazy';
import { isNativePlatform } from './native';
import { platformService } from './service';

export type ConnectionKind = 'wifi' | 'cellular' | 'none' | 'unknown';

export interface NetworkStatus {
  connected: boolean;
  connectionType: ConnectionKind;
}

export interface NetworkService {
  getStatus(): Promise<NetworkStatus>;
}

/**
 * A failed plugin load makes `getStatus` reject, and the next call loads it again.
 */
const plugin = lazy(() => import('@capacitor/network'));

class CapacitorNetwork implements NetworkService {
  async getStatus(): Promise<NetworkStatus> {
    const s = await (await plugin()).Network.getStatus();
    return { connected: s.connected, connectionType: s.connectionType };
  }
}

/** The browser only knows online or offline. */
export class BrowserNetwork implements NetworkService {
  async getStatus(): Promise<NetworkStatus> {
    // Only an explicit `false` means offline; a missing `navigator` or `onLine` counts as online.
    const online = typeof navigator === 'undefined' || navigator.onLine !== false;
    return { connected: online, connectionType: online ? 'unknown' : 'none' };
  }
}

const service = platformService<NetworkService>(() => (isNativePlatform() ? new CapacitorNetwork() : new BrowserNetwork()));

export const network = service.get;
export const setNetwork = service.set;

/** True unless the device reports no connection at all. */
export async function getConnect(): Promise<boolean> {
  const status = await network().getStatus();
  // The type decides here, not `connected`, so 'unknown' gives true.
  return status.connectionType !== 'none';
}
