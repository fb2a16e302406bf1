import { lazy } from './lazy';
import { isNativePlatform } from './native';
import { platformService } from './service';
import type { GeoPosition } from '../common/utils/geo';

/** A device position in degrees. */
export type { GeoPosition };

export type LocationPermission = 'granted' | 'denied' | 'prompt';

export interface GeolocationService {
  /** Whether the device's location service is switched on. */
  isLocationServiceEnabled(): Promise<boolean>;
  /** Asks for the permission when it is still open; true when granted. */
  requestPermission(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Fails when the location service is off or the permission is refused. */
  getCurrentPosition(): Promise<GeoPosition>;
  /** The position the device already has, without waiting for a new fix; null when it has none. */
  lastKnownPosition(): Promise<GeoPosition | null>;
}

const LAST_KNOWN_MAX_AGE_MS = 24 * 60 * 60 * 1000;

function simplify(state: string): LocationPermission {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'denied';
  return 'prompt';
}

const plugin = lazy(() => import('@capacitor/geolocation'));

class CapacitorGeolocation implements GeolocationService {
  async isLocationServiceEnabled(): Promise<boolean> {
    try {
      // The plugin's permission check is where it reports the system switch: it fails while it is off.
      await (await plugin()).Geolocation.checkPermissions();
      return true;
    } catch {
      return false;
    }
  }
  async requestPermission(): Promise<boolean> {
    const s = await (await plugin()).Geolocation.requestPermissions({ permissions: ['location'] });
    return s.location === 'granted';
  }
  async checkPermission(): Promise<LocationPermission> {
    return simplify((await (await plugin()).Geolocation.checkPermissions()).location);
  }
  async getCurrentPosition(): Promise<GeoPosition> {
    const p = await (await plugin()).Geolocation.getCurrentPosition({ timeout: 15000 });
    return { latitude: p.coords.latitude, longitude: p.coords.longitude };
  }
  async lastKnownPosition(): Promise<GeoPosition | null> {
    try {
      // The bridge sends options as JSON, where Infinity turns into null and the plugin reads 0
      // (a fresh fix); a day is old enough for a distance until the current position comes.
      const p = await (
        await plugin()
      ).Geolocation.getCurrentPosition({ maximumAge: LAST_KNOWN_MAX_AGE_MS, timeout: 1000, enableHighAccuracy: false });
      return { latitude: p.coords.latitude, longitude: p.coords.longitude };
    } catch {
      return null;
    }
  }
}

function browserPosition(options: PositionOptions = { timeout: 15000 }): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => {
    if (typeof navigator === 'undefined' || !navigator.geolocation) {
      reject(new Error('location service unavailable'));
      return;
    }
    navigator.geolocation.getCurrentPosition(resolve, reject, options);
  });
}

/** Browsers have no separate permission prompt: asking for a position is the prompt. */
export class BrowserGeolocation implements GeolocationService {
  /**
   * A browser has no switch of its own. Where it tells the permission state, the service counts as
   * on once the page may read positions without a prompt; where it cannot tell, as on.
   */
  async isLocationServiceEnabled(): Promise<boolean> {
    if (typeof navigator === 'undefined' || typeof navigator.permissions?.query !== 'function') return true;
    try {
      return (await navigator.permissions.query({ name: 'geolocation' })).state === 'granted';
    } catch {
      return true;
    }
  }
  async requestPermission(): Promise<boolean> {
    try {
      await browserPosition();
      return true;
    } catch (e) {
      // A timeout or missing fix still means the user allowed it.
      const code = (e as { code?: unknown }).code;
      return typeof code === 'number' && code !== 1;
    }
  }
  async checkPermission(): Promise<LocationPermission> {
    try {
      const s = await navigator.permissions.query({ name: 'geolocation' });
      return simplify(s.state);
    } catch {
      return 'prompt';
    }
  }
  async getCurrentPosition(): Promise<GeoPosition> {
    const p = await browserPosition();
    return { latitude: p.coords.latitude, longitude: p.coords.longitude };
  }
  async lastKnownPosition(): Promise<GeoPosition | null> {
    try {
      // A cached fix of any age, or at once a timeout when the browser has none.
      const p = await browserPosition({ maximumAge: Infinity, timeout: 0 });
      return { latitude: p.coords.latitude, longitude: p.coords.longitude };
    } catch {
      return null;
    }
  }
}

const service = platformService<GeolocationService>(() => (isNativePlatform() ? new CapacitorGeolocation() : new BrowserGeolocation()));

export const geolocation = service.get;
export const setGeolocation = service.set;

/** Asks for the location permission; true when granted. */
export async function requestLocationPermission(): Promise<boolean> {
  return geolocation().requestPermission();
}
