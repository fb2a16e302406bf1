/*
 * Checks how an address becomes a route: the query is parsed, the name is looked up in the page
 * table, and the result is a page or the tab shell. Most tests read the page reference from the
 * element's props without drawing anything. The last group drives DeepLinks through a real
 * navigator, where links wait until a route named "home" is seen.
 */
import { render, screen } from '@testing-library/react';
import { createElement, isValidElement, type ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { PageRef } from './page_table';

// The shell only has to be named in these tests, so an empty component keeps the real tab page
// from loading.
vi.mock('../tabbar/tabbar_page', () => ({ TabbarPage: () => null }));

const { deepLinkPage, deepLinkTarget, onGenerateRoute, routeNameFromUrl, urlToMap } = await import('./router');
const { Navigator, NavigatorController } = await import('../toolkit/navigator');

/** The table page a route element draws. */
const pageOf = (el: unknown) => (el as ReactElement<{ page: PageRef }>).props.page;

describe('urlToMap', () => {
  // Only the first two parts around "=" are kept: "id=1=2" splits into id, 1 and 2, and the 2 is
  // lost. With two question marks the text splits into a, b and "id=3", and the last piece is
  // read.
  it.each([
    ['two pairs', 'ShopPage?id=12&x=1', { id: '12', x: '1' }],
    ['the last "?" wins', 'a?b?id=3', { id: '3' }],
    ['text after a second "=" is dropped', 'a?id=1=2', { id: '1' }],
    ['a later key replaces an earlier one', 'a?id=1&id=2', { id: '2' }],
    ['values are not decoded or trimmed', 'a?q=%E4%B8%AD+ x', { q: '%E4%B8%AD+ x' }],
    ['a piece without "=" is skipped', 'a?flag&id=4', { id: '4' }],
  ])('%s', (_name, url, expected) => {
    // A null result becomes an empty object here, so it fails as a plain mismatch instead of
    // throwing.
    expect(Object.fromEntries(urlToMap(url) ?? [])).toEqual(expected);
  });

  // None differs from an empty map: "a?" has a query with no pairs and would give an empty map.
  it.each([
    ['no query', 'ShopPage'],
    ['empty text', ''],
  ])('answers none for %s', (_n, url) => {
    expect(urlToMap(url)).toBeNull();
  });
});

describe('deep links', () => {
  it.each([
    ['ShopPage?id=12', 'ShopPage', { shopId: 12 }],
    ['OrderDetailAllPage?id=7', 'OrderDetailAllPage', { orderId: 7 }],
  ])('%s opens its page through the page table', (name, page, fields) => {
    const target = deepLinkTarget(name);
    expect(target?.name).toBe(page);
    // A shop and an order by their ids.
    expect(target?.args).toEqual(fields);
    // deepLinkPage must hand PageLoader the same page and arguments that deepLinkTarget found.
    expect(pageOf(deepLinkPage(name))).toEqual(target);
  });

  // Each row stops at a different check. "constructor" exists on every object but is not the
  // table's own key, SettingsPage has no link reader, and an id must be 1 to 15 digits, which
  // rules out "-3", "abc" and empty text.
  it.each([
    ['a page name in other case', 'shoppage?id=12'],
    ['an unknown page with an id', 'Other?id=1'],
    ['an unknown page', 'Other'],
    ['a page that takes no deep links', 'SettingsPage?id=3'],
    ['a name that is no page of the table', 'constructor?id=3'],
    ['no query', 'ShopPage'],
    ['no id', 'ShopPage?x=1'],
    ['a non-numeric id', 'ShopPage?id=abc'],
    ['a negative id', 'OrderDetailAllPage?id=-3'],
    ['an empty id', 'ShopPage?id='],
  ])('falls back to the tab shell at tab 0 for %s', (_n, name) => {
    expect(deepLinkTarget(name)).toBeNull();
    expect(pageOf(deepLinkPage(name))).toEqual({ name: 'TabbarPage', args: { tabIndex: 0 } });
  });

  // The real shop page is imported here, which can outlast the default wait of one second. Either
  // its loading state or its retry state is accepted.
  it('draws the linked shop once its page has loaded', async () => {
    const nav = new NavigatorController({ animate: false });
    void nav.push(onGenerateRoute({ name: 'ShopPage?id=12' }));
    render(createElement(Navigator, { controller: nav }));
    // A shop that holds only its id loads its record first (the page's own tests follow the load).
    await screen.findByTestId(/^shop-(page-loading|retry)$/, {}, { timeout: 10_000 });
  });

  // Both calls find the same builder; only the arguments decide whether it is used or the shell is
  // drawn under no name.
  it('reads "/home" with arguments as the home page, without them as the tab shell', () => {
    const withArgs = onGenerateRoute({ name: '/home', arguments: { a: 1 } });
    expect(withArgs.name).toBe('/home');
    expect(pageOf(withArgs.element).name).toBe('HomePage');
    const bare = onGenerateRoute({ name: '/home' });
    expect(bare.name).toBeNull();
    expect(pageOf(bare.element).name).toBe('TabbarPage');
  });

  // The element here is the wrapper that reads the link when drawn, not a PageLoader, so only its
  // validity is checked.
  it('gives deep-link routes no name', () => {
    const route = onGenerateRoute({ name: 'ShopPage?id=12' });
    expect(route.name).toBeNull();
    expect(isValidElement(route.element)).toBe(true);
  });

  // For a web address the page is the last path segment; for the app's own scheme it is the host,
  // which keeps its letter case there, as the exact page names require.
  it.each([
    ['a web address', 'https://www.halvio.co.uk/app/ShopPage?id=12', 'ShopPage?id=12'],
    ['the app scheme', 'halvio://ShopPage?id=5', 'ShopPage?id=5'],
    ['the site root', 'http://127.0.0.1:4000/', null],
    ['the index page', 'http://127.0.0.1:4000/index.html', null],
    ['not an address', 'ShopPage', null],
  ])('takes the route name from %s', (_n, url, name) => {
    expect(routeNameFromUrl(url)).toBe(name);
  });
});

describe('deep links at start', () => {
  it('waits for the tab shell, then opens each link over it', async () => {
    const { NavigatorController } = await import('../toolkit/navigator');
    const { DeepLinks } = await import('./router');
    const nav = new NavigatorController({ animate: false });
    const links = new DeepLinks(nav);
    // The observer is attached before the first push, since it is the only way DeepLinks learns
    // that the shell is shown.
    nav.observers.push(links.observer);
    void nav.push({ name: '/', element: null });
    // The only route is "/", so the link is held and the stack stays at one.
    links.open('https://www.halvio.co.uk/app/ShopPage?id=12');
    expect(nav.routes).toHaveLength(1);
    void nav.pushReplacement({ name: 'home', element: null });
    // Held links are pushed in a microtask after the shell's navigation, so one awaited tick lets
    // them through.
    await Promise.resolve();
    expect(nav.routes.map((r) => r.name)).toEqual(['home', null]);
    // The shell has been seen by now, so this link is pushed within the call and needs no wait.
    links.open('halvio://OrderDetailAllPage?id=7');
    expect(nav.routes).toHaveLength(3);
  });

  it.each([
    ['an unknown page', 'https://www.halvio.co.uk/app/NoSuchPage?id=3'],
    ['a shop without an id', 'https://www.halvio.co.uk/app/ShopPage'],
    ['a non-numeric id', 'halvio://OrderDetailAllPage?id=x7'],
  ])('opens no second tab shell for %s', async (_name, url) => {
    const { NavigatorController } = await import('../toolkit/navigator');
    const { DeepLinks } = await import('./router');
    const nav = new NavigatorController({ animate: false });
    const links = new DeepLinks(nav);
    nav.observers.push(links.observer);
    void nav.push({ name: 'home', element: null });
    await Promise.resolve();
    // An accepted link would be pushed at once here, so the unchanged stack shows that it was
    // refused rather than held.
    links.open(url);
    expect(nav.routes.map((r) => r.name)).toEqual(['home']);
  });
});
