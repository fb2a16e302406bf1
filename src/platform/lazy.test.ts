/*
 * Checks the three helpers that put off loading: `lazy` shares one load and forgets a failed one,
 * `lazyPlugin` passes a plugin to a callback without letting a promise resolve with it, and
 * `removalOf` turns a pending listener into a plain stop function. Loads and listeners are played
 * by mocks and hand-made promises, so each test decides when they finish or fail.
 */
import { describe, expect, it, vi } from 'vitest';
import { lazy, lazyPlugin, removalOf } from './lazy';

/**
 * Hoisted because `vi.mock` factories are moved above the imports; an ordinary constant could not
 * be relied on there.
 */
const core = vi.hoisted(() => ({ registered: [] as string[] }));

// Like Capacitor's plugin proxy, every property is a method, `then` included: a promise resolved
// with the real one calls the native "then" and never settles; this one fails at once.
vi.mock('@capacitor/core', () => ({
  registerPlugin: (name: string) => {
    core.registered.push(name);
    return new Proxy(
      {},
      {
        get: (_t, prop) =>
          prop === 'then'
            ? () => {
                throw new Error('a promise was resolved with the plugin');
              }
            : async () => `${name}.${String(prop)}`,
      },
    );
  },
}));

describe('lazy', () => {
  it('loads once for calls made while the load is under way and after it', async () => {
    // Each load makes a new object, so the identity checks below would also catch a second load
    // that gave an equal value.
    const load = vi.fn(async () => ({ value: 1 }));
    const get = lazy(load);
    const [a, b] = await Promise.all([get(), get()]);
    expect(await get()).toBe(a);
    expect(b).toBe(a);
    expect(load).toHaveBeenCalledOnce();
  });

  it('tries a failed load again on the next call', async () => {
    // Only the first call rejects. A cached rejection would fail the second `get()` too, and the
    // count of 2 shows the load really ran again.
    const load = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new Error('chunk failed')).mockResolvedValue('in');
    const get = lazy(load);
    await expect(get()).rejects.toThrow('chunk failed');
    expect(await get()).toBe('in');
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('lazyPlugin', () => {
  it('hands over the plugin itself, though it answers `then`, and registers it once', async () => {
    const plugin = lazyPlugin<{ getBrand(): Promise<string> }>('HalvioAppMeta');
    const answers = await Promise.all([plugin((p) => p.getBrand()), plugin((p) => p.getBrand())]);
    expect(answers).toEqual(['HalvioAppMeta.getBrand', 'HalvioAppMeta.getBrand']);
    expect(core.registered).toEqual(['HalvioAppMeta']);
  });
});

describe('removalOf', () => {
  it('removes a listener once its adding finishes, even when asked before', async () => {
    // The promise executor runs at once, so by the time `added` is called it is the promise's own
    // resolve function; the empty function is just a starting value.
    let added: (h: { remove(): Promise<void> }) => void = () => undefined;
    const remove = vi.fn(() => Promise.resolve());
    const removal = removalOf(new Promise((ok) => (added = ok)), 'test');
    removal();
    expect(remove).not.toHaveBeenCalled();
    added({ remove });
    await vi.waitFor(() => expect(remove).toHaveBeenCalledTimes(1), { timeout: 5000 });
  });

  it('logs an adding that failed instead of leaving it unhandled, and its removal does nothing', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const removal = removalOf(Promise.reject(new Error('plugin chunk missing')), 'back button');
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith('back button listener not added', expect.any(Error)), { timeout: 5000 });
    expect(() => removal()).not.toThrow();
    // Gives the removal's own promise step a turn while `console.warn` is still mocked.
    await Promise.resolve();
    warn.mockRestore();
  });
});
