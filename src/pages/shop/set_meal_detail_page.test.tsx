/*
 * Runs the set meal detail page inside a test navigator, with HTTP replies from a recorder and
 * device services from a fake platform. Most tests install the platform, set the replies, mount a
 * shop page and open the detail page over it, then wait for loaded text before acting. They cover
 * loading and its failures, flash sales, the header links, collecting, and the position used for
 * the distance. The last two skip the page and call location directly, to control the order in
 * which two positions arrive.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { envelope, withRecorder, type Recorder } from '../../test/test_server';
import { Toast } from '../../common/utils/toast';
import { Application } from '../../manager/application';
import { NavigatorManager } from '../../manager/navigator_manager';
import { MenuModel } from '../../model/menu_model';
import { SeckillInfo } from '../../model/seckill_info';
import { fixture } from '../../test/record_fixtures';
import type { GeoPosition } from '../../platform/geolocation';
import { pageRef } from '../../routers/page_table';
import { installFakePlatform } from '../../test/fake_platform';
import { SetMealDetailPage } from './set_meal_detail_page';
import { location } from './widget/set_meal_info_widget';
import { mountNavigator, signIn } from '../../test/stage';

let rec: Recorder;
withRecorder((r) => (rec = r));
beforeEach(() => {
  rec.reset();
  Toast.dismiss();
});

const DETAIL = '/api/app/set_menu/get_set_menu_detail';
const COLLECT = '/api/app/collection/new_collect_set_menu';
const requests = (path: string) => rec.requests.filter((r) => r.path === path);

/**
 * The set meal as the service sends it, open and on normal sale. Prices are in hundredths, so 2310
 * reads ￡23.10. Items are three parallel comma lists matched by position: the first name 水煮鱼 goes
 * with number 1 and price 1880.
 */
const MEAL = {
  id: 7,
  shop_id: 1,
  shop_name: '川味小馆',
  title: '水煮鱼双人餐',
  images: 'https://img.test/a.jpg,https://img.test/b.jpg',
  sale_price: 2310,
  old_price: 3160,
  set_menu_status: 0,
  open_status: 0,
  tags: '免预约,随时退',
  product_names: '水煮鱼,米饭,茶位',
  product_numbers: '1,2,1',
  product_prices: '1880,200,免费',
};
/**
 * Gives JSON text, not an object, because envelope takes the data part as a string. Overrides come
 * last and win.
 */
const meal = (o: Record<string, unknown> = {}) => JSON.stringify({ ...MEAL, ...o });

function mount() {
  const { nav } = mountNavigator({ name: 'ShopPage', element: <div>shop</div> });
  return nav;
}

/**
 * A record with nothing but an id, like an opener that knows only which set meal to show. Whatever
 * else the page displays must then come from the reply.
 */
function stub(id = 7): MenuModel {
  const m = new MenuModel();
  m.id = id;
  return m;
}

/**
 * Returns the promise that settles with the page's closing result. It is assigned inside act,
 * which runs its callback synchronously, so it is set by the time of the return. Tests that do not
 * care how the page closes ignore it.
 */
function open(menu: MenuModel = stub()) {
  let closed!: Promise<unknown>;
  act(() => {
    closed = NavigatorManager.goSetMealDetail(menu);
  });
  return closed;
}

/**
 * The flag is read as text, so it is compared with 'true' and 'false'. It sits on the wrapper,
 * while the element to click is the button inside.
 */
const buyEnabled = () => screen.getByTestId('set-meal-buy').getAttribute('data-enabled');

describe('SetMealDetailPage loads', () => {
  it('draws the stub at once with the buy button off, then the loaded set meal with it on', async () => {
    installFakePlatform();
    rec.answerPath(DETAIL, envelope(meal()));
    const nav = mount();
    // Drawn directly, so the first drawing is seen before any answer can arrive.
    act(() => void nav.push({ name: 'SetMealDetailPage', element: <SetMealDetailPage menu={stub()} /> }));
    // The stub has no price, so the bar shows a dash, and buying stays off until the real record
    // is in.
    expect(screen.getByTestId('set-meal-bar-price')).toHaveTextContent('-');
    expect(buyEnabled()).toBe('false');
    await waitFor(() => expect(screen.getByTestId('set-meal-price')).toHaveTextContent('￡23.10'));
    expect(buyEnabled()).toBe('true');
    expect(screen.getByTestId('set-meal-old-price')).toHaveTextContent('￡31.60');
    // 1880 becomes ￡18.80 and 200 becomes ￡2.00. The third price, 免费, is not a number and is drawn
    // as a dash.
    expect(screen.getAllByTestId('set-meal-item').map((r) => r.textContent)).toEqual([
      '水煮鱼 (1份)￡18.80',
      '米饭 (2份)￡2.00',
      '茶位 (1份)-',
    ]);
    expect(screen.getAllByTestId('set-meal-tag').map((r) => r.textContent)).toEqual(['免预约', '随时退']);
    // Nobody is signed in, so the user id goes out as 0. Without a flash sale, the last parameter
    // is sent as the text null.
    expect(requests(DETAIL)[0].query).toEqual([
      ['set_menu_id', '7'],
      ['user_id', '0'],
      ['seckill_sku_id', 'null'],
    ]);
  });

  // Four different replies must end the same way. Status 1 marks a flash-sale set meal, and with
  // no sale data in the reply its sale counts as over.
  it.each([
    { name: 'a refusal', reply: envelope('null', 10004, '套餐不存在') },
    { name: 'success without the record', reply: envelope('null') },
    { name: 'a closed set meal', reply: envelope(meal({ open_status: 1 })) },
    { name: 'a flash-sale set meal whose sale is over', reply: envelope(meal({ set_menu_status: 1 })) },
  ])('$name shows "该商品已下线"; confirming closes with {"result":"ok"}', async ({ reply }) => {
    installFakePlatform();
    rec.answerPath(DETAIL, reply);
    const nav = mount();
    // The opener passes a complete, open set meal here, so the alert can only come from the reply
    // and not from gaps in the given record.
    const closed = open(fixture(MenuModel, { ...MEAL }));
    expect(await screen.findByTestId('confirm-alert')).toHaveTextContent('该商品已下线');
    fireEvent.click(screen.getByTestId('confirm-ok'));
    // The promise settles only through the confirm button's pop, which also has to leave the shop
    // page alone on the stack.
    await expect(closed).resolves.toEqual({ result: 'ok' });
    expect(nav.routes.map((r) => r.name)).toEqual(['ShopPage']);
  });

  it('a failed call is no refusal: the failure view alone (no toast over it), whose retry loads the set meal', async () => {
    installFakePlatform();
    // A plain-text 502 carries no envelope, so there is no verdict on the set meal. The page must
    // offer a retry instead of declaring it offline.
    rec.answerPath(DETAIL, { status: 502, body: 'Bad Gateway', contentType: 'text/plain' });
    mount();
    open();
    expect(await screen.findByTestId('set-meal-retry')).toHaveTextContent('网络异常');
    expect(Toast.state).toBeNull();
    expect(screen.queryByTestId('confirm-alert')).toBeNull();
    expect(screen.queryByTestId('set-meal-buy')).toBeNull();

    // Replaces the answer for the same path before the retry, so the second request succeeds.
    rec.answerPath(DETAIL, envelope(meal()));
    fireEvent.click(screen.getByTestId('set-meal-retry-button'));
    await waitFor(() => expect(screen.getByTestId('set-meal-price')).toHaveTextContent('￡23.10'));
    expect(requests(DETAIL)).toHaveLength(2);
  });

  it('a running flash sale keeps a set meal of status 1 on the page: its price, a countdown and no buy button', async () => {
    installFakePlatform();
    // One hour ahead of the real clock (3,600,000 ms), so the sale is still running whenever the
    // test runs.
    const end = new Date(Date.now() + 3_600_000).toISOString();
    rec.answerPath(
      DETAIL,
      envelope(meal({ set_menu_status: 1, seckill_sku_id: 12, seckill_stock: 3, seckill_price: 1999, seckill_end: end })),
    );
    mount();
    // The item's sku_id matches the set meal's id 7, while its own id 12 is what the detail
    // request must carry as seckill_sku_id.
    const item = fixture(SeckillInfo, { id: 12, sku_id: 7, seckill_price: 1999, seckill_stock: 3 });
    act(() => void NavigatorManager.NavigatorRouter(pageRef('SetMealDetailPage', { menu: stub(), seckillInfo: item })));
    // The sale price 1999 takes the place of the normal 2310, both here and in the bottom bar.
    await waitFor(() => expect(screen.getByTestId('set-meal-price')).toHaveTextContent('￡19.99'));
    expect(screen.getByTestId('count-down')).toHaveTextContent('秒杀');
    expect(screen.queryByTestId('set-meal-buy')).toBeNull();
    expect(screen.getByTestId('set-meal-bar-price')).toHaveTextContent('￡19.99');
    expect(requests(DETAIL)[0].query.at(-1)).toEqual(['seckill_sku_id', '12']);
  });

  it('buy opens the order page with the loaded set meal; coming back loads it again', async () => {
    installFakePlatform();
    rec.answerPath(DETAIL, envelope(meal()));
    const nav = mount();
    open();
    await waitFor(() => expect(buyEnabled()).toBe('true'));
    // The test id belongs to the wrapper, so the click has to go to the real button within it.
    fireEvent.click(screen.getByTestId('set-meal-buy').querySelector('button')!);
    expect(await screen.findByTestId('order-submit-page')).toHaveTextContent('水煮鱼双人餐');
    // The order page is on top, so this pop uncovers the detail page, which must then ask for the
    // set meal a second time.
    act(() => nav.pop());
    await waitFor(() => expect(requests(DETAIL)).toHaveLength(2));
  });
});

describe('the header links', () => {
  it('a picture opens the viewer on it with all pictures; the shop row opens the shop by its id and name', async () => {
    installFakePlatform();
    rec.answerPath(DETAIL, envelope(meal()));
    mount();
    open();
    await screen.findByText('水煮鱼双人餐');
    // Both navigation calls are replaced, so only their arguments are checked and the detail page
    // stays on top for the second click.
    const photos = vi.spyOn(NavigatorManager, 'goPhotoPage').mockImplementation(() => undefined);
    const shop = vi.spyOn(NavigatorManager, 'goShopDetail').mockImplementation(() => undefined);
    fireEvent.click(screen.getAllByTestId('set-meal-picture')[1]);
    // The comma-separated images field arrives as a list, and the index counts from zero, so the
    // second picture is 1.
    expect(photos).toHaveBeenCalledWith(['https://img.test/a.jpg', 'https://img.test/b.jpg'], 1);
    fireEvent.click(screen.getByTestId('set-meal-shop'));
    const opened = shop.mock.calls[0][0];
    // No type: the shop page loads the shop before choosing its kind.
    expect([opened.id, opened.name, opened.type, opened.isCollected]).toEqual([1, '川味小馆', null, false]);
    // Restored by hand, since this file has no hook that does it and later tests use the real
    // navigator.
    photos.mockRestore();
    shop.mockRestore();
  });
});

describe('collecting the set meal', () => {
  const signInUser = () => signIn({ id: 3, nickname: '小王' });
  const star = () => screen.getByTestId('set-meal-collect');

  it('signed out: the sign-in page and no request', async () => {
    installFakePlatform();
    rec.answerPath(DETAIL, envelope(meal()));
    const nav = mount();
    open();
    await screen.findByText('水煮鱼双人餐');
    // The star is tapped only after the set meal is drawn, so the sign-in page comes from the tap
    // and not from opening the page.
    fireEvent.click(star());
    await waitFor(() => expect(nav.routes.at(-1)?.name).toBe('LoginPage'));
    expect(requests(COLLECT)).toHaveLength(0);
  });

  it('two quick taps send one request, and its success fills the star', async () => {
    installFakePlatform();
    signInUser();
    rec.answerPath(DETAIL, envelope(meal()));
    rec.answerPath(COLLECT, envelope('true'));
    mount();
    open();
    await screen.findByText('水煮鱼双人餐');
    fireEvent.click(star());
    // Both taps are fired with no await between them, so the second comes while the first request
    // is still out.
    fireEvent.click(star());
    // The request count is read only after the star has filled, when a second request would have
    // had time to be recorded.
    await waitFor(() => expect(star()).toHaveAttribute('aria-pressed', 'true'));
    expect(requests(COLLECT)).toHaveLength(1);
    expect(Toast.state?.message).toBe('收藏成功');
  });

  it('a refused collect keeps the star empty with its toast', async () => {
    installFakePlatform();
    signInUser();
    rec.answerPath(DETAIL, envelope(meal()));
    rec.answerPath(COLLECT, envelope('null', 10020, '收藏失败'));
    mount();
    open();
    await screen.findByText('水煮鱼双人餐');
    fireEvent.click(star());
    // The toast marks the end of the refused call. Checking the star before it would pass even if
    // the refusal were handled wrongly.
    await waitFor(() => expect(Toast.state?.message).toBe('收藏失败'));
    expect(star()).toHaveAttribute('aria-pressed', 'false');
  });
});

describe('the position for the distance', () => {
  it('asks once per opening; a refusal toasts once however often the page redraws', async () => {
    const fakes = installFakePlatform();
    // The service is off and the permission request will be turned down, so the page has to ask
    // and then report the refusal.
    fakes.geolocation.serviceEnabled = false;
    fakes.geolocation.permission = 'prompt';
    fakes.geolocation.grantOnRequest = false;
    rec.answerPath(DETAIL, envelope(meal()));
    mount();
    open();
    await waitFor(() => expect(Toast.state?.message).toBe('定位权限未开启'));
    // Waiting for the title guarantees at least one redraw after the load, which must not ask for
    // the permission again.
    await screen.findByText('水煮鱼双人餐');
    expect(fakes.geolocation.calls.filter((c) => c === 'requestPermission')).toHaveLength(1);
    expect(Application.location).toBeNull();
  });

  it('with the location service on it locates and asks for no permission', async () => {
    const fakes = installFakePlatform();
    // The permission is still undecided, yet only the location call is expected, because the
    // service is on.
    fakes.geolocation.permission = 'prompt';
    rec.answerPath(DETAIL, envelope(meal({ latitude: 51.5116, longitude: -0.1317 })));
    mount();
    open();
    await screen.findByText('水煮鱼双人餐');
    await waitFor(() => expect(fakes.geolocation.calls).toContain('getCurrentPosition'));
    expect(fakes.geolocation.calls).not.toContain('requestPermission');
  });

  it('a position that comes after the set meal is drawn shows its distance at once', async () => {
    const fakes = installFakePlatform();
    let give!: (p: GeoPosition) => void;
    // Keeps the resolver, so the test decides when the position arrives.
    fakes.geolocation.getCurrentPosition = () => new Promise((r) => (give = r));
    rec.answerPath(DETAIL, envelope(meal({ latitude: 51.5116, longitude: -0.1317 })));
    mount();
    open();
    await screen.findByText('水煮鱼双人餐');
    // The resolver exists only once the page has asked for the position, so giving one earlier
    // would fail.
    await waitFor(() => expect(give).toBeDefined());
    // The set meal's coordinates are loaded, but without a user position the distance stays blank.
    expect(screen.getByTestId('set-meal-distance').textContent).toBe('');
    // This point is roughly 50 m from the set meal: 0.0001 degrees of latitude is about 11 m and
    // 0.0007 of longitude about 48 m there. The pattern below therefore expects whole metres,
    // without fixing the exact figure.
    act(() => give({ latitude: 51.5115, longitude: -0.131 }));
    await waitFor(() => expect(screen.getByTestId('set-meal-distance')).toHaveTextContent(/^\| 距离\d+m$/));
  });

  it('a last known position arriving after the current one does not replace it', async () => {
    const fakes = installFakePlatform();
    const current: GeoPosition = { latitude: 51.51, longitude: -0.13 };
    const stale: GeoPosition = { latitude: 53.48, longitude: -2.24 };
    let giveLast!: (p: GeoPosition) => void;
    // Held back on purpose, so the current position is stored first and the older one arrives
    // late.
    fakes.geolocation.lastKnownPosition = () => new Promise((r) => (giveLast = r));
    fakes.geolocation.getCurrentPosition = async () => current;
    const done = location();
    await waitFor(() => expect(Application.location).toEqual(current));
    giveLast(stale);
    // Waits for the whole call to finish, so that a late overwrite would have happened before the
    // final check.
    await done;
    expect(Application.location).toEqual(current);
  });

  it('a last known position is kept until the current one comes', async () => {
    const fakes = installFakePlatform();
    const current: GeoPosition = { latitude: 51.51, longitude: -0.13 };
    let giveCurrent!: (p: GeoPosition) => void;
    // The reverse order: the older position is ready at once and the current one is held back. It
    // must be usable meanwhile and then give way.
    fakes.geolocation.lastKnown = { latitude: 53.48, longitude: -2.24 };
    fakes.geolocation.getCurrentPosition = () => new Promise((r) => (giveCurrent = r));
    const done = location();
    await waitFor(() => expect(Application.location).toEqual({ latitude: 53.48, longitude: -2.24 }));
    giveCurrent(current);
    await done;
    expect(Application.location).toEqual(current);
  });
});
