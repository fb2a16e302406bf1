import { isValidElement, type ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';

vi.mock('../tabbar/tabbar_page', () => ({ TabbarPage: () => null }));
vi.mock('../pages/home/home_page', () => ({ HomePage: () => null }));

const { deepLinkPage, onGenerateRoute, routeNameFromUrl, urlToMap } = await import('./router');
const { TabbarPage } = await import('../tabbar/tabbar_page');
const { HomePage } = await import('../pages/home/home_page');
const { ShopPage } = await import('../pages/supershop/shop_page');
const { OrderDetailAllPage } = await import('../pages/order/order_detail_all_page');

type Props = Record<string, unknown>;
const propsOf = (el: ReactElement) => el.props as Props;

describe('urlToMap', () => {
  it.each([
    ['two pairs', 'ShopPage?id=12&x=1', { id: '12', x: '1' }],
    ['the last "?" wins', 'a?b?id=3', { id: '3' }],
    ['text after a second "=" is dropped', 'a?id=1=2', { id: '1' }],
    ['a later key replaces an earlier one', 'a?id=1&id=2', { id: '2' }],
    ['values are not decoded or trimmed', 'a?q=%E4%B8%AD+ x', { q: '%E4%B8%AD+ x' }],
    ['a piece without "=" is skipped', 'a?flag&id=4', { id: '4' }],
  ])('%s', (_name, url, expected) => {
    expect(Object.fromEntries(urlToMap(url) ?? [])).toEqual(expected);
  });

  it.each([['no query', 'ShopPage'], ['empty text', '']])('answers none for %s', (_n, url) => {
    expect(urlToMap(url)).toBeNull();
  });
});

describe('deep links', () => {
  it.each([
    ['ShopPage?id=12', ShopPage, (p: Props) => expect((p.shop as { id: number; isCollected: boolean }).id).toBe(12)],
    ['OrderDetailAllPage?id=7', OrderDetailAllPage, (p: Props) => expect(p.orderId).toBe(7)],
  ])('%s opens its page', (name, page, check) => {
    const el = deepLinkPage(name);
    expect(el.type).toBe(page);
    check(propsOf(el));
  });

  it('builds a shop that holds only its id', () => {
    const shop = propsOf(deepLinkPage('ShopPage?id=12')).shop as { id: number; isCollected: boolean; type: number | null };
    expect([shop.id, shop.isCollected, shop.type]).toEqual([12, false, null]);
  });

  it.each([
    ['a page name in other case', 'shoppage?id=12'],
    ['an unknown page with an id', 'Other?id=1'],
    ['an unknown page', 'Other'],
    ['no query', 'ShopPage'],
    ['no id', 'ShopPage?x=1'],
    ['a non-numeric id', 'ShopPage?id=abc'],
    ['a negative id', 'OrderDetailAllPage?id=-3'],
    ['an empty id', 'ShopPage?id='],
  ])('falls back to the tab shell at tab 0 for %s', (_n, name) => {
    const el = deepLinkPage(name);
    expect(el.type).toBe(TabbarPage);
    expect(propsOf(el).tabIndex).toBe(0);
  });

  it('reads "/home" with arguments as the home page, without them as the tab shell', () => {
    const withArgs = onGenerateRoute({ name: '/home', arguments: { a: 1 } });
    expect(withArgs.name).toBe('/home');
    expect((withArgs.element as ReactElement).type).toBe(HomePage);
    const bare = onGenerateRoute({ name: '/home' });
    expect(bare.name).toBeNull();
    expect((bare.element as ReactElement).type).toBe(TabbarPage);
  });

  it('gives deep-link routes no name', () => {
    const route = onGenerateRoute({ name: 'ShopPage?id=12' });
    expect(route.name).toBeNull();
    expect(isValidElement(route.element)).toBe(true);
  });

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
    nav.observers.push(links.observer);
    void nav.push({ name: '/', element: null });
    links.open('https://www.halvio.co.uk/app/ShopPage?id=12');
    expect(nav.routes).toHaveLength(1);
    void nav.pushReplacement({ name: 'home', element: null });
    await Promise.resolve();
    expect(nav.routes.map((r) => r.name)).toEqual(['home', null]);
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
    links.open(url);
    expect(nav.routes.map((r) => r.name)).toEqual(['home']);
  });
});
