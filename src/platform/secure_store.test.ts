/*
 * Covers the browser store: that it is the one picked outside a native shell, and a set, get and
 * remove round trip.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BrowserSecureStore, secureStore } from './secure_store';

afterEach(() => {
  // Values go to the page's real localStorage and would otherwise outlive the case.
  window.localStorage.clear();
});

describe('secure store', () => {
  it('is the plain browser fallback outside the device shells', () => {
    expect(secureStore()).toBeInstanceOf(BrowserSecureStore);
    expect(secureStore().secure).toBe(false);
  });

  it('the browser fallback keeps, reads and removes a value', async () => {
    const store = new BrowserSecureStore();
    await store.set('token', 'abc');
    expect(await store.get('token')).toBe('abc');
    await store.remove('token');
    expect(await store.get('token')).toBeNull();
  });
});
