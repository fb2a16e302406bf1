/*
 * Pins down which addresses the web view accepts and in what form, then how the frame's back
 * history grows and shrinks with its loads. Both are plain logic, so no page or frame is needed:
 * addresses go in as strings, and page loads are played by calling `loaded` by hand.
 */
import { describe, expect, it } from 'vitest';
import { FrameHistory, webViewAddress } from './web_view_page_address';

/**
 * Only the http entry changes a result here, since https passes on any host.
 */
const OWN = ['http://127.0.0.1:8787', 'https://api.halvio.co.uk'];

describe('webViewAddress', () => {
  it.each([
    {
      name: 'an https address as given',
      raw: 'https://www.halvio.co.uk/file/customer_protocol.html',
      opens: 'https://www.halvio.co.uk/file/customer_protocol.html',
    },
    { name: 'a bare host and path gets https', raw: 'www.halvio.co.uk/events/welcome', opens: 'https://www.halvio.co.uk/events/welcome' },
    { name: 'a host with its port is no scheme', raw: 'shop.example:8443/offer', opens: 'https://shop.example:8443/offer' },
    { name: 'blanks around it go', raw: '  https://a.example/x  ', opens: 'https://a.example/x' },
    {
      name: "http on the app's own origin",
      raw: 'http://127.0.0.1:8787/file/customer_privacy.html',
      opens: 'http://127.0.0.1:8787/file/customer_privacy.html',
    },
    { name: 'http on another host is refused', raw: 'http://halvio.example/events/welcome', opens: null },
    { name: 'http on the own host but another port is refused', raw: 'http://127.0.0.1:9999/x', opens: null },
    { name: 'text that merely begins with "http"', raw: 'httpfoo.example/x', opens: null },
    { name: '"http:" without the slashes', raw: 'http:halvio.example', opens: null },
    { name: 'javascript:', raw: 'javascript:alert(1)', opens: null },
    { name: 'a file address', raw: 'file:///etc/passwd', opens: null },
    { name: 'an Android intent', raw: 'intent://scan/#Intent;scheme=zxing;end', opens: null },
    { name: 'a user name in front of the host', raw: 'https://www.halvio.co.uk@evil.example/', opens: null },
    { name: 'an empty address', raw: ' ', opens: null },
    { name: 'text that is no address', raw: 'https://', opens: null },
  ])('$name', ({ raw, opens }) => {
    expect(webViewAddress(raw, OWN)).toBe(opens);
  });
});

describe('FrameHistory', () => {
  it('A, a link to B, one to C: back shows B, then A, then it cannot go back', () => {
    const h = new FrameHistory();
    for (const page of ['/a', '/b', '/c']) h.loaded(page);
    const steps: boolean[] = [];
    for (let i = 0; i < 3; i++) {
      steps.push(h.canGoBack);
      // The pages go from a, b, c to a, b and then to a alone. `back` only marks the next load;
      // `loaded` is what takes the page off, so both are called.
      if (h.canGoBack) {
        h.back();
        h.loaded(i === 0 ? '/b' : '/a');
      }
    }
    expect(steps).toEqual([true, true, false]);
  });

  // One page is left after `/a`, `/a` and after `/a`, `/b`, `/a`; the unreadable address is stored
  // as an empty string, which makes two.
  it.each([
    { name: 'a reload adds nothing', loads: ['/a', '/a'], canGoBack: false },
    { name: "the browser's own back to the page before takes one off", loads: ['/a', '/b', '/a'], canGoBack: false },
    { name: 'an address it cannot read still counts as a page', loads: ['/a', null], canGoBack: true },
  ])('$name', ({ loads, canGoBack }) => {
    const h = new FrameHistory();
    for (const l of loads) h.loaded(l);
    expect(h.canGoBack).toBe(canGoBack);
  });
});
