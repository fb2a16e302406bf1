import { Network } from '@capacitor/network';
import { isNativePlatform } from './native';

export type ConnectionKind = 'wifi' | 'cellular' | 'none' | 'unknown';

export interface NetworkStatus {
  connected: boolean;
  connectionType: ConnectionKind;
}

export interface NetworkService {
  getStatus(): Promise<NetworkStatus>;
}

class CapacitorNetwork implements NetworkService {
  async getStatus(): Promise<NetworkStatus> {
    const s = await Network.getStatus();
    return { connected: s.connected, connectionType: s.connectionType };
  }
}

/** The browser only knows online or offline. */
export class BrowserNetwork implements NetworkService {
  async getStatus(): Promise<NetworkStatus> {
    const online = typeof navigator === 'undefined' || navigator.onLine !== false;
    return { connected: online, connectionType: online ? 'unknown' : 'none' };
  }
}

/** Recording fake: answers `status` (or throws `failure`) and counts the questions. */
export class FakeNetwork implements NetworkService {
  calls = 0;
  failure: Error | null = null;
  constructor(public status: NetworkStatus = { connected: true, connectionType: 'wifi' }) {}
  async getStatus(): Promise<NetworkStatus> {
    this.calls += 1;
    if (this.failure) throw this.failure;
    return this.status;
  }
}

let current: NetworkService | null = null;

export function network(): NetworkService {
  current ??= isNativePlatform() ? new CapacitorNetwork() : new BrowserNetwork();
  return current;
}

/** Tests install a fake; null goes back to the platform's own. */
export function setNetwork(n: NetworkService | null): void {
  current = n;
}
