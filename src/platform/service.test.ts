/*
 * Checks the holder behind the platform getters: caching, replacing and returning to the default,
 * then that an installed fake does not leak into the next case.
 */
import { describe, expect, it } from 'vitest';
import { installFakePlatform } from '../test/fake_platform';
import { BrowserNetwork, network } from './network';
import { platformService } from './service';

describe('a platform service', () => {
  it('makes the platform implementation once, takes an installed one, and goes back on null', () => {
    let made = 0;
    const s = platformService(() => ({ n: ++made }));
    expect(s.get()).toBe(s.get());
    const fake = { n: -1 };
    s.set(fake);
    expect(s.get()).toBe(fake);
    s.set(null);
    // `set(null)` empties the holder and does not bring the first object back, so the factory runs
    // again and `made` goes from 1 to 2.
    expect(s.get().n).toBe(2);
  });
});

// The two cases run in order: the second sees what the set-up left after the first.
describe('between test cases', () => {
  it('a case installs the fakes', () => {
    const fakes = installFakePlatform();
    expect(network()).toBe(fakes.network);
  });

  it('the next case finds the platform implementation again', () => {
    expect(network()).toBeInstanceOf(BrowserNetwork);
  });
});
