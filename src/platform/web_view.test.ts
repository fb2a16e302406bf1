/*
 * Checks which addresses the browser host frames, using the test page's own origin as the
 * reference.
 */
import { describe, expect, it } from 'vitest';
import { BrowserWebViewHost } from './web_view';

describe('the browser frames only its own origin', () => {
  const own = window.location.origin;
  // An origin is scheme, host and port together, so port 1 on the same host is foreign; text that
  // does not parse has no origin.
  it.each([
    { name: 'a page of its own origin', address: `${own}/file/customer_protocol.html`, framed: true },
    { name: 'the same host on another port', address: `${window.location.protocol}//${window.location.hostname}:1/x`, framed: false },
    { name: 'another host over https', address: 'https://www.halvio.co.uk/file/customer_privacy.html', framed: false },
    { name: 'no address at all', address: 'not an address', framed: false },
  ])('$name', ({ address, framed }) => {
    expect(new BrowserWebViewHost().canFrame(address)).toBe(framed);
  });
});
