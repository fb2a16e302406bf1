import { describe, expect, it } from 'vitest';
import { distanceBetween } from './geolocation';
import { FakeGeolocation } from '../test/fake_platform';

describe('geolocation', () => {
  it.each([
    { name: 'same point', to: { latitude: 51.5, longitude: -0.12 }, metres: 0 },
    {
      name: 'quarter of a meridian',
      to: { latitude: 90, longitude: -0.12 },
      metres: (6378137 * Math.PI) / 2 - 6378137 * ((51.5 * Math.PI) / 180),
    },
  ])('distance to the $name', ({ to, metres }) => {
    expect(distanceBetween({ latitude: 51.5, longitude: -0.12 }, to)).toBeCloseTo(metres, 3);
  });

  it('the fake refuses a position without permission', async () => {
    const fake = new FakeGeolocation();
    fake.permission = 'denied';
    await expect(fake.getCurrentPosition()).rejects.toThrow('location unavailable');
    expect(fake.calls).toEqual(['getCurrentPosition']);
  });
});
