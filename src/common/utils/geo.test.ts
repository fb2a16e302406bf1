/*
 * Checks the haversine distance against two arcs known in closed form: zero for the same point,
 * and radius times 38.5° in radians to the pole.
 */
import { describe, expect, it } from 'vitest';
import { distanceBetween } from './geo';

describe('distanceBetween', () => {
  it.each([
    { name: 'same point', to: { latitude: 51.5, longitude: -0.12 }, metres: 0 },
    {
      name: 'quarter of a meridian',
      to: { latitude: 90, longitude: -0.12 },
      metres: (6378137 * Math.PI) / 2 - 6378137 * ((51.5 * Math.PI) / 180),
    },
  ])('to the $name', ({ to, metres }) => {
    expect(distanceBetween({ latitude: 51.5, longitude: -0.12 }, to)).toBeCloseTo(metres, 3);
  });
});
