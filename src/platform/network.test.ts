import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserNetwork, network, setNetwork } from './network';
import { FakeNetwork } from '../test/fake_platform';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('network', () => {
  it.each([
    { online: true, status: { connected: true, connectionType: 'unknown' } },
    { online: false, status: { connected: false, connectionType: 'none' } },
  ])('the browser reports online=$online', async ({ online, status }) => {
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
