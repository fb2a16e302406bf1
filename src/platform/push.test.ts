/*
 * Calls the browser push client through the `Push` interface: binding resolves, the id is null and
 * subscribing still returns a function.
 */
import { describe, expect, it } from 'vitest';
import { BrowserPush, type Push } from './push';

describe('push in a browser', () => {
  it('does nothing and has no device id', async () => {
    const p: Push = new BrowserPush();
    await p.bindAccount('+447700900123');
    await p.unbindPhoneNumber();
    expect(await p.deviceId()).toBeNull();
    expect(typeof p.onNotification('received', () => undefined)).toBe('function');
  });
});
