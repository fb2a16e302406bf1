/*
 * Runs the phone, share and map sheets, the shop info block and the more menu against fake
 * platform services. Tests that open a sheet install the fakes, mount a navigator for the sheet to
 * open over, and then call the show function inside act. What happened is read from two sides: the
 * calls the fakes recorded, and the sheet's elements found by test id. Messages to the user are
 * read from the shared Toast.state.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { parseJson, type JsonObject } from '../../../common/utils/json';
import { Toast } from '../../../common/utils/toast';
import { setServiceBase } from '../../../common/net/data_access';
import { MenuModel } from '../../../model/menu_model';
import { ShopInfo } from '../../../model/shop_info';
import { FakeDeviceInfo, installFakePlatform } from '../../../test/fake_platform';
import { setDeviceInfo } from '../../../platform/device_info';
import { showMap } from './map_sheet';
import { showShopMoreMenu } from './more_menu';
import { launchURL, showPhones, splitPhones } from './phone_sheet';
import { shareData, showShare } from './share_sheet';
import { ShopInfoWidget } from './shop_info_widget';
import { mountNavigator, signIn } from '../../../test/stage';

/**
 * Goes through JSON text and ShopInfo.fromJson, so fields take the service's key names, such as
 * shop_contact. They are spread last and can therefore replace the default id or name.
 */
function shop(fields: Record<string, unknown>): ShopInfo {
  return ShopInfo.fromJson(parseJson(JSON.stringify({ id: 12, name: '川味小馆', ...fields })) as JsonObject);
}

/**
 * The one mounted page is what a sheet opens over. Tests that only need that ignore the returned
 * navigator; the menu test reads its route stack.
 */
function withNavigator() {
  const { nav } = mountNavigator({ name: 'ShopPage', element: <div>shop</div> });
  return nav;
}

/**
 * Uses queryAll, which gives an empty list when nothing matches instead of throwing; the cases
 * that expect no phone or map entries depend on that.
 */
const entries = (id: string) => screen.queryAllByTestId(id).map((e) => e.textContent);

describe('splitPhones', () => {
  it.each([
    { name: 'one number', contact: '02079460958', numbers: ['02079460958'] },
    { name: 'blanks, dashes and brackets go, "+" stays', contact: ' +44 (20) 7946-0958 ', numbers: ['+442079460958'] },
    { name: 'several in the given order', contact: '07700900123,+442079460958', numbers: ['07700900123', '+442079460958'] },
    {
      name: 'a repeat goes, also when written differently',
      contact: '020 7946 0958,02079460958,0161 496 0000',
      numbers: ['02079460958', '01614960000'],
    },
    { name: 'entries without digits go', contact: ',  ,tel', numbers: [] },
    { name: 'a "+" inside a number is no prefix', contact: '0207+9460958', numbers: ['02079460958'] },
    { name: 'a list of entries, each split again', contact: ['0207946,0958', '0207946'], numbers: ['0207946', '0958'] },
    { name: 'empty text', contact: '', numbers: [] },
    { name: 'absent', contact: null, numbers: [] },
  ])('$name', ({ contact, numbers }) => {
    // Repeats are compared after cleaning and across the whole input. For ['0207946,0958',
    // '0207946'] the first entry gives 0207946 and 0958, and the second entry is then dropped as a
    // repeat, so the first occurrence fixes the order.
    expect(splitPhones(contact)).toEqual(numbers);
  });
});

describe('showPhones', () => {
  // In this table a null sheet means that none may open, while an empty list means the sheet opens
  // with the cancel entry alone. A single number skips the sheet on iOS but not on Android.
  it.each([
    { name: 'iOS, one number: dials it', os: 'ios', contact: '020 7946 0958', dialled: ['tel:02079460958'], sheet: null },
    {
      name: 'iOS, two numbers: the sheet',
      os: 'ios',
      contact: '02079460958,07700900123',
      dialled: [],
      sheet: ['02079460958', '07700900123'],
    },
    { name: 'Android, one number: the sheet', os: 'android', contact: '02079460958', dialled: [], sheet: ['02079460958'] },
    { name: 'no number: only the cancel entry', os: 'ios', contact: '', dialled: [], sheet: [] },
  ] as const)('$name', async ({ os, contact, dialled, sheet }) => {
    const fakes = installFakePlatform();
    // The platform decides whether one number is dialled directly, so it has to be set before
    // showPhones runs.
    setDeviceInfo(new FakeDeviceInfo(os));
    withNavigator();
    // Awaiting act lets the updates from opening the sheet settle, because the queries below look
    // once and do not wait.
    await act(() => showPhones(contact));
    expect(fakes.urlLauncher.launched).toEqual(dialled);
    if (sheet === null) expect(screen.queryByTestId('phone-sheet')).toBeNull();
    else {
      expect(entries('phone-entry')).toEqual(sheet);
      expect(screen.getByTestId('sheet-cancel')).toHaveTextContent('取消');
    }
  });

  it('a sheet entry dials its number and leaves the sheet open; cancel closes it', async () => {
    const fakes = installFakePlatform();
    withNavigator();
    await act(() => showPhones(['02079460958', '07700900123']));
    // Taps the second entry, so a handler tied to the first number would fail the check.
    fireEvent.click(screen.getAllByTestId('phone-entry')[1]);
    expect(fakes.urlLauncher.launched).toEqual(['tel:07700900123']);
    expect(screen.getByTestId('phone-sheet')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('sheet-cancel'));
    await waitFor(() => expect(screen.queryByTestId('phone-sheet')).toBeNull());
  });

  it('a device that cannot dial gets the toast', async () => {
    const fakes = installFakePlatform();
    // The rejection must end as a toast and not escape from launchURL. No navigator is mounted,
    // since this path opens no sheet.
    fakes.urlLauncher.launch = () => Promise.reject(new Error('no dialler'));
    await act(() => launchURL('02079460958'));
    expect(Toast.state?.message).toBe('未找到可拨打电话的应用');
  });
});

describe('showShare', () => {
  // The link is the service base plus /share/ and the shop id, or /share/goodsDetail/ and the set
  // meal id. The thumbnail is the first of the comma-separated images with the resize query
  // appended; without pictures the query stands alone.
  it.each([
    {
      name: 'a shop wins over a set meal',
      shopInfo: shop({ images: 'https://img/a.jpg,https://img/b.jpg' }),
      menuModel: MenuModel.fromJson(parseJson('{"id":5,"title":"双人餐"}') as JsonObject),
      data: { link: 'https://svc.test/share/12', text: '川味小馆', thumbnail: 'https://img/a.jpg?x-oss-process=image/resize,w_50' },
    },
    {
      name: 'a set meal without pictures',
      shopInfo: null,
      menuModel: MenuModel.fromJson(parseJson('{"id":5,"title":"双人餐"}') as JsonObject),
      data: { link: 'https://svc.test/share/goodsDetail/5', text: '双人餐', thumbnail: '?x-oss-process=image/resize,w_50' },
    },
  ])('$name', ({ shopInfo, menuModel, data }) => {
    // The expected links start with this base, so it is set before shareData builds them.
    setServiceBase('https://svc.test');
    expect(shareData({ shopInfo, menuModel })).toEqual(data);
  });

  it('each target shares the link as its SDK expects, and the sheet stays open', async () => {
    const fakes = installFakePlatform();
    setServiceBase('https://svc.test');
    withNavigator();
    await act(() => showShare({ shopInfo: shop({ images: 'https://img/a.jpg' }) }));
    expect(Toast.state).toBeNull();
    expect(entries('share-item')).toEqual(['微信好友', '朋友圈', 'QQ好友', 'QQ空间']);
    // The tiles are collected once and tapped in turn, which works only while the sheet survives
    // each tap.
    for (const tile of screen.getAllByTestId('share-item')) fireEvent.click(tile);
    const url = 'https://svc.test/share/12';
    // Other operations logged by the fake are filtered out. The two WeChat calls differ only in
    // scene and the two QQ calls only in target; the QQ ones carry neither the shop name nor a
    // thumbnail.
    expect(fakes.wechat.calls.filter((c) => c.op === 'share').map((c) => c.args[0])).toEqual([
      { url, title: 'Ruvela', description: '川味小馆', thumbnail: 'https://img/a.jpg?x-oss-process=image/resize,w_50', scene: 'session' },
      { url, title: 'Ruvela', description: '川味小馆', thumbnail: 'https://img/a.jpg?x-oss-process=image/resize,w_50', scene: 'timeline' },
    ]);
    expect(fakes.qq.calls.filter((c) => c.op === 'share').map((c) => c.args[0])).toEqual([
      { url, title: 'Ruvela', summary: '', target: 'qq' },
      { url, title: 'Ruvela', summary: '', target: 'qzone' },
    ]);
    expect(screen.getByTestId('share-sheet')).toBeInTheDocument();
  });
});

describe('showMap', () => {
  // The name, address and both coordinates reappear in the marker expected below; the negative
  // longitude has to keep its sign.
  const placed = shop({ address: '12 Deansgate, Manchester', latitude: 53.48, longitude: -2.25 });

  it('lists the installed maps; a tap shows the shop there and leaves the sheet open', async () => {
    const fakes = installFakePlatform();
    fakes.mapLauncher.maps = [
      { name: 'Apple 地图', kind: 'apple' },
      { name: 'Google Maps', kind: 'google' },
    ];
    withNavigator();
    await act(() => showMap(placed));
    expect(entries('map-entry')).toEqual(['Apple 地图', 'Google Maps']);
    fireEvent.click(screen.getAllByTestId('map-entry')[1]);
    // The launcher receives the whole map record that was tapped, not just its name, together with
    // the marker.
    expect(fakes.mapLauncher.shown).toEqual([
      {
        map: { name: 'Google Maps', kind: 'google' },
        marker: { title: '川味小馆', description: '12 Deansgate, Manchester', latitude: 53.48, longitude: -2.25 },
      },
    ]);
    expect(screen.getByTestId('map-sheet')).toBeInTheDocument();
  });

  it('no map application: only the cancel entry; a failing query: the toast and no sheet', async () => {
    const fakes = installFakePlatform();
    // An empty list is a valid answer, not a failure: the sheet still opens and can be cancelled.
    fakes.mapLauncher.maps = [];
    withNavigator();
    await act(() => showMap(placed));
    expect(entries('map-entry')).toEqual([]);
    expect(screen.getByTestId('sheet-cancel')).toBeInTheDocument();

    // The first sheet has to be gone before the failing call, or the later check for no sheet
    // would find this one.
    fireEvent.click(screen.getByTestId('sheet-cancel'));
    await waitFor(() => expect(screen.queryByTestId('map-sheet')).toBeNull());
    fakes.mapLauncher.failure = new Error('query failed');
    await act(() => showMap(placed));
    expect(screen.queryByTestId('map-sheet')).toBeNull();
    expect(Toast.state?.message).toBe('未找到可用的地图应用');
  });
});

describe('ShopInfoWidget', () => {
  // The score is shown with one decimal, so 5 reads 5.0分. The phone control depends on the numbers
  // left after splitting: the contact ' , ' is not empty, yet it yields none and the control stays
  // away.
  it.each([
    { name: 'a read score with a phone', fields: { score: 4.5, shop_contact: '02079460958' }, score: '4.5分', phone: true },
    { name: 'a whole score without a phone', fields: { score: 5, shop_contact: '' }, score: '5.0分', phone: false },
    { name: 'a contact without digits', fields: { score: 3.5, shop_contact: ' , ' }, score: '3.5分', phone: false },
  ])('$name', ({ fields, score, phone }) => {
    render(<ShopInfoWidget shop={shop(fields)} />);
    expect(screen.getByTestId('shop-info-score')).toHaveTextContent(score);
    expect(screen.queryByTestId('shop-phone') !== null).toBe(phone);
  });

  it('a shop record built by a page has no score: 0.0分 and no filled star', () => {
    // Built without fromJson and given only an id, so the widget has to cope with a score nobody
    // set.
    const stub = new ShopInfo();
    stub.id = 3;
    render(<ShopInfoWidget shop={stub} />);
    expect(screen.getByTestId('shop-info-score')).toHaveTextContent('0.0分');
    expect(screen.getByTestId('rating-bar')).toHaveAttribute('data-drawn', '0');
  });
});

describe('showShopMoreMenu', () => {
  it.each([
    { name: 'signed out', signedIn: false, route: 'LoginPage' },
    { name: 'signed in', signedIn: true, route: 'MyCollectionPage' },
  ])('"我的收藏" $name opens $route', async ({ signedIn, route }) => {
    if (signedIn) signIn({ id: 7, nickname: '小明' });
    const nav = withNavigator();
    // showShopMoreMenu returns an element instead of opening a sheet, so it is rendered here next
    // to the mounted navigator.
    render(showShopMoreMenu());
    fireEvent.click(screen.getByTestId('more-menu'));
    expect(entries('more-menu-item')).toEqual(['首页', '我的订单', '个人中心', '我的收藏']);
    fireEvent.click(await screen.findByText('我的收藏'));
    // The target is pushed over ShopPage, which stays below it; signed out, the login page takes
    // the place of the collection page.
    expect(nav.routes.map((r) => r.name)).toEqual(['ShopPage', route]);
  });
});
