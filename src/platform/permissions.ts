import { filesystemPlugin } from './filesystem_plugin';
import { isNativePlatform } from './native';
import { platformService } from './service';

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
    return simplify((await (await filesystemPlugin()).Filesystem.requestPermissions()).publicStorage);
  }
  async check(_kind: PermissionKind): Promise<PermissionStatus> {
    return simplify((await (await filesystemPlugin()).Filesystem.checkPermissions()).publicStorage);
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

const service = platformService<Permissions>(() => (isNativePlatform() ? new CapacitorPermissions() : new BrowserPermissions()));

export const permissions = service.get;
export const setPermissions = service.set;
