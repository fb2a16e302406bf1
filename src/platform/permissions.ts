import { Filesystem } from '@capacitor/filesystem';
import { isNativePlatform } from './native';

/** The runtime permissions the app asks for through this layer. */
export type PermissionKind = 'storage';

export type PermissionStatus = 'granted' | 'denied' | 'prompt';

export interface Permissions {
  /** Asks for the permission when it is still open; answers the state afterwards. */
  request(kind: PermissionKind): Promise<PermissionStatus>;
  check(kind: PermissionKind): Promise<PermissionStatus>;
}

function simplify(state: string): PermissionStatus {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'denied';
  return 'prompt';
}

class CapacitorPermissions implements Permissions {
  async request(_kind: PermissionKind): Promise<PermissionStatus> {
    return simplify((await Filesystem.requestPermissions()).publicStorage);
  }
  async check(_kind: PermissionKind): Promise<PermissionStatus> {
    return simplify((await Filesystem.checkPermissions()).publicStorage);
  }
}

/** A browser saves through a download, which needs no permission. */
export class BrowserPermissions implements Permissions {
  async request(_kind: PermissionKind): Promise<PermissionStatus> {
    return 'granted';
  }
  async check(_kind: PermissionKind): Promise<PermissionStatus> {
    return 'granted';
  }
}

/** Answers what a test sets and records every request. */
export class FakePermissions implements Permissions {
  status: Record<PermissionKind, PermissionStatus> = { storage: 'granted' };
  requests: PermissionKind[] = [];
  async request(kind: PermissionKind): Promise<PermissionStatus> {
    this.requests.push(kind);
    return this.status[kind];
  }
  async check(kind: PermissionKind): Promise<PermissionStatus> {
    return this.status[kind];
  }
}

let current: Permissions | null = null;

export function permissions(): Permissions {
  current ??= isNativePlatform() ? new CapacitorPermissions() : new BrowserPermissions();
  return current;
}

export function setPermissions(p: Permissions | null): void {
  current = p;
}
