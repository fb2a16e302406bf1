/*
 * Checks which text `webMapUrl` searches for: the coordinates when both are known, otherwise the
 * title and description. Each case overrides a marker that has an address but no position.
 */
import { describe, expect, it } from 'vitest';
import { webMapUrl, type MapMarker } from './map_launcher';

const marker = (m: Partial<MapMarker>): MapMarker => ({
  title: '茶百味',
  description: '36 Long Acre, London',
  latitude: null,
  longitude: null,
  ...m,
});

describe('webMapUrl', () => {
  it.each([
    ['a known position', { latitude: 51.5129, longitude: -0.1243 }, '51.5129,-0.1243'],
    ['no position: the name and address', {}, '茶百味 36 Long Acre, London'],
    ['one coordinate missing', { latitude: 51.5129 }, '茶百味 36 Long Acre, London'],
    ['0 is an unknown coordinate, not the Gulf of Guinea', { latitude: 0, longitude: 0 }, '茶百味 36 Long Acre, London'],
    ['0 on one side only', { latitude: 51.5129, longitude: 0 }, '茶百味 36 Long Acre, London'],
    ['a text that would break the query', { title: 'Fish & Chips #1', description: 'a=b?c' }, 'Fish & Chips #1 a=b?c'],
  ])('%s', (_, m, query) => {
    // Parsing the address back decodes the query. An unescaped `&` would show up as an extra
    // parameter and a `#` would cut the query short, so the exact list of entries catches both.
    const url = new URL(webMapUrl(marker(m)));
    expect(url.origin + url.pathname).toBe('https://www.google.com/maps/search/');
    expect([...url.searchParams.entries()]).toEqual([
      ['api', '1'],
      ['query', query],
    ]);
  });
});
