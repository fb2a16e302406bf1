import { lazyPlugin } from './lazy';
import { isNativePlatform } from './native';
import { platformService } from './service';

/** The map applications the launcher knows; `web` is a map page in the browser. */
export type MapKind = 'apple' | 'google' | 'amap' | 'baidu' | 'tencent' | 'waze' | 'web';

export interface AvailableMap {
  /** The application's name as the device shows it. */
  name: string;
  kind: MapKind;
}

/** A place to show: a shop's name, address and position. */
export interface MapMarker {
  latitude: number | null;
  longitude: number | null;
  title: string;
  description: string;
}

export interface MapLauncher {
  /** The map applications installed on the device. */
  installedMaps(): Promise<AvailableMap[]>;
  /** Opens the map application on a marker at the place. */
  showMarker(map: AvailableMap, marker: MapMarker): Promise<void>;
}

export const WEB_MAP: AvailableMap = { name: '网页地图', kind: 'web' };

// The service writes 0 for a coordinate it does not know, as the distance rule reads it.
const known = (c: number | null): c is number => c !== null && Number.isFinite(c) && c !== 0;

/** The web map's address for a place: its position when known, else its name and address. */
export function webMapUrl(marker: MapMarker): string {
  const { latitude, longitude } = marker;
  const query = known(latitude) && known(longitude) ? `${latitude},${longitude}` : `${marker.title} ${marker.description}`.trim();
  return `https://www.google.com/maps/search/?api=1&query=${encodeURIComponent(query)}`;
}

/** The web build: no installed applications, one web map that opens in a new tab. */
export class BrowserMapLauncher implements MapLauncher {
  async installedMaps(): Promise<AvailableMap[]> {
    return [WEB_MAP];
  }
  async showMarker(_map: AvailableMap, marker: MapMarker): Promise<void> {
    window.open(webMapUrl(marker), '_blank', 'noopener');
  }
}

interface MapLauncherPlugin {
  installedMaps(): Promise<{ maps: AvailableMap[] }>;
  showMarker(o: { kind: MapKind; latitude: number | null; longitude: number | null; title: string; description: string }): Promise<void>;
}

const plugin = lazyPlugin<MapLauncherPlugin>('HalvioMapLauncher');

class NativeMapLauncher implements MapLauncher {
  async installedMaps(): Promise<AvailableMap[]> {
    return (await plugin((p) => p.installedMaps())).maps;
  }
  showMarker(map: AvailableMap, marker: MapMarker): Promise<void> {
    return plugin((p) => p.showMarker({ kind: map.kind, ...marker }));
  }
}

const service = platformService<MapLauncher>(() => (isNativePlatform() ? new NativeMapLauncher() : new BrowserMapLauncher()));

export const mapLauncher = service.get;
export const setMapLauncher = service.set;
