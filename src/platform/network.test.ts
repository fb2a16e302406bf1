/*
 * Covers the browser's reading of `navigator.onLine`, the swapping in of a fake through
 * `setNetwork`, and the yes or no that `getConnect` draws from a status.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserNetwork, getConnect, network, setNetwork } from './network';
import { FakeNetwork } from '../test/fake_platform';

// This undoes the `onLine` spy but not `setNetwork`, so a test that goes through `network()`
// installs its own fake first.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('network', () => {
  it.each([
    { online: true, status: { connected: true, connectionType: 'unknown' } },
    { online: false, status: { connected: false, connectionType: 'none' } },
  ])('the browser reports online=$online', async ({ online, status }) => {
    // `onLine` is a getter, so the spy has to replace the getter and not a method.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
    await expect(new BrowserNetwork().getStatus()).resolves.toEqual(status);
  });

  it('uses the installed fake', async () => {
    const fake = new FakeNetwork({ connected: false, connectionType: 'none' });
    setNetwork(fake);
    await network().getStatus();
    expect(fake.calls).toBe(1);
  });
});

describe('getConnect', () => {
  // 'unknown' has to count as connected, since it is what an online browser reports.
  it.each([
    { type: 'wifi', connected: true, out: true },
    { type: 'cellular', connected: true, out: true },
    { type: 'unknown', connected: true, out: true },
    { type: 'none', connected: false, out: false },
  ] as const)('getConnect with $type is $out', async ({ type, connected, out }) => {
    setNetwork(new FakeNetwork({ connected, connectionType: type }));
    await expect(getConnect()).resolves.toBe(out);
  });

  it('getConnect reports a platform failure as a failed result', async () => {
    const fake = new FakeNetwork();
    fake.failure = new Error('plugin gone');
    setNetwork(fake);
    // `getConnect` catches nothing, so the fake's error reaches the caller as a rejection and is
    // not read as being offline.
    await expect(getConnect()).rejects.toThrow('plugin gone');
  });
});
