/*
 * Renders the tab shell against a recording server and fake platform services, then calls the
 * start-up functions directly for the advert cache and the jump to an advert's target. The
 * navigator and fakes are made anew and the store emptied before each test, because the code
 * reaches them through shared setters and statics. The recorded requests show what start-up asked
 * for, while the fakes keep the writes, styles, exits and events. Tests that move time install
 * fake timers before opening the shell, so its delays run on that clock.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { envelope, startRecorder, type Recorder } from '../test/test_server';
import { LocalStorage } from '../common/local/local_storage';
import { browserStorageName, StoredKeys } from '../common/local/stored_keys';
import { Translations, TranslationsDelegate } from '../common/localization/translations';
import { Toast } from '../common/utils/toast';
import { setServiceBase } from '../common/net/data_access';
import { isJsonObject, parseJson } from '../common/utils/json';
import { Application } from '../manager/application';
import { SplashModel } from '../model/splash_model';
import { setAnalytics } from '../platform/analytics';
import { setAppExit } from '../platform/app_exit';
import { setPush } from '../platform/push';
import { setStatusBar } from '../platform/status_bar';
import { setTempFiles } from '../platform/temp_files';
import { loadPage } from '../routers/page_loader';
import { Navigator, NavigatorController, setRootNavigator } from '../toolkit/navigator';
import { advertFileName, jumpToPage, mapText, splash, startShell } from './shell_start_up';
import { TabbarPage } from './tabbar_page';
import { FakeAnalytics, FakeAppExit, FakePush, FakeStatusBar, FakeTempFiles } from '../test/fake_platform';

// The home tab is reduced to one paragraph, whose text later shows that the tab stays in place
// after switching away.
vi.mock('../pages/home/home_page', () => ({ HomePage: () => <p>home tab</p> }));

let rec: Recorder;
let nav: NavigatorController;
let files: FakeTempFiles;
let exit: FakeAppExit;
let bar: FakeStatusBar;
let stats: FakeAnalytics;

/**
 * A function, not a constant: the server's origin is part of the address and is known only after
 * beforeAll has run.
 */
const splashText = () =>
  '{"id":3,"source":"' +
  rec.origin +
  '/media/ad/one.jpg","type":1,"go_to_type":1,"go_to_shop_id":5,"go_to_shop_type":2,"valid_date_begin":"2026-01-01T00:00:00Z","valid_date_end":"2027-01-01T00:00:00Z"}';

beforeAll(async () => {
  rec = await startRecorder();
});
afterAll(async () => {
  await rec.close();
});

beforeEach(async () => {
  rec.reset();
  setServiceBase(rec.origin);
  rec.answerPath('/media/ad/one.jpg', { contentType: 'image/jpeg', body: 'JPEGDATA' });
  files = new FakeTempFiles();
  setTempFiles(files);
  setPush(new FakePush());
  exit = new FakeAppExit();
  setAppExit(exit);
  bar = new FakeStatusBar();
  setStatusBar(bar);
  stats = new FakeAnalytics();
  setAnalytics(stats);
  Translations.setTables({ tab_home: '首页', tab_order: '订单', tab_my: '我的' });
  // Emptied before the store is initialised, so nothing saved by the previous test is there when
  // it opens.
  localStorage.clear();
  await LocalStorage.init();
  nav = new NavigatorController({ animate: false });
  setRootNavigator(nav);
});

afterEach(() => {
  // The toast is dismissed while the test's own clock is still installed; real timers come back
  // after it.
  act(() => Toast.dismiss());
  vi.useRealTimers();
});

/**
 * The route is pushed before the navigator is rendered, so the shell is there from the first draw
 * and tests can query it without waiting.
 */
function openShell(tabIndex = 0, model: SplashModel | null = null) {
  void nav.push({ name: 'home', element: <TabbarPage tabIndex={tabIndex} splashModel={model} /> });
  render(<Navigator controller={nav} />);
}

/** Moves fake time on, letting the toast's animation frames run. */
const passes = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/** Waits until the shell's start-up requests (advert and user) have been answered. */
const startedUp = () =>
  waitFor(
    () =>
      expect(rec.requests.map((r) => r.path)).toEqual(expect.arrayContaining(['/api/app/splash/get_new_splash', '/api/app/user/get_user'])),
    { timeout: 5000 },
  );

describe('TabbarPage', () => {
  it('shows the tab it was opened with, and switches tabs with the status bar style', async () => {
    openShell(1);
    expect(screen.getByRole('tab', { name: '订单' })).toHaveAttribute('aria-selected', 'true');
    fireEvent.click(screen.getByRole('tab', { name: '我的' }));
    expect(screen.getByTestId('tabbar-page')).toHaveAttribute('data-tab', '2');
    fireEvent.click(screen.getByRole('tab', { name: '订单' }));
    // Two clicks, two styles: the third tab sets light, the second sets dark, and opening on a tab
    // records none.
    expect(bar.styles).toEqual(['light', 'dark']);
    // Waits for the start-up requests, so they are not still on their way when the next test
    // resets the recorder.
    await startedUp();
  });

  it('draws the icons a frame after the shell, the current tab with its selected icon', async () => {
    openShell(1);
    const icons = () => screen.getAllByRole('tab').map((t) => t.querySelector('[data-svg]')?.getAttribute('data-svg') ?? null);
    // The drawings are registered by the start-up module, which loads after the shell is drawn, so
    // right after the render no tab has an icon.
    expect(icons()).toEqual([null, null, null]);
    await waitFor(
      () =>
        expect(icons()).toEqual([
          'assets/images/tab_home_normal.svg',
          'assets/images/tab_order_selected.svg',
          'assets/images/tab_mine_normal.svg',
        ]),
      { timeout: 5000 },
    );
    fireEvent.click(screen.getByRole('tab', { name: '首页' }));
    // No waiting this time: once the icons are available, a switch redraws them together with the
    // tabs.
    expect(icons()).toEqual([
      'assets/images/tab_home_selected.svg',
      'assets/images/tab_order_normal.svg',
      'assets/images/tab_mine_normal.svg',
    ]);
    await startedUp();
  });

  it('closes the app only on a second back within 3 seconds', async () => {
    vi.useFakeTimers();
    openShell();
    const back = () => act(async () => void nav.maybePop());
    await back();
    await passes(100);
    expect(screen.getByText('再按一次退出应用')).toBeVisible();
    // With the 100 ms above this makes 3001 ms since the first back, just past the window. The
    // next back therefore counts as a first one again, and only the one right after it exits.
    await passes(2901);
    await back();
    expect(exit.exits).toBe(0);
    await back();
    expect(exit.exits).toBe(1);
    // Leaving goes through the app-exit service; the shell's own route is not popped.
    expect(nav.routes).toHaveLength(1);
  });

  it('labels the tabs from the bundled texts when the key file cannot be read', async () => {
    const reader = Translations.assetReader;
    // Drops the table set in beforeEach; with the reader failing as well, the labels can come only
    // from the bundled texts.
    Translations.resetForTests();
    Translations.assetReader = () => Promise.reject(new Error('offline'));
    try {
      await TranslationsDelegate.load({ languageCode: 'zh' }).catch(() => undefined);
      openShell();
      for (const label of ['首页', '订单', '我的']) expect(screen.getByRole('tab', { name: label })).toBeVisible();
      expect(screen.queryByText(/not found/)).toBeNull();
      await startedUp();
    } finally {
      // The reader is a static shared by the tests, so it is put back even when an expectation
      // fails.
      Translations.assetReader = reader;
    }
  });

  it('fetches the other tabs once the shell is idle, and draws each at once when it is first shown', async () => {
    vi.useFakeTimers();
    openShell(0);
    const tab = (i: number) => screen.getByTestId(`tab-page-${i}`);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
      // Moving the fake clock does not finish a dynamic import, so the two page loads are awaited
      // as well.
      await Promise.all([loadPage('OrderPage'), loadPage('MinePage')]);
    });
    // Their code is in, but a page (and what it asks the service for) waits until it is shown.
    expect(tab(1)).toBeEmptyDOMElement();
    expect(tab(2)).toBeEmptyDOMElement();
    fireEvent.click(screen.getByRole('tab', { name: '订单' }));
    expect(within(tab(1)).getByTestId('order-page')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('tab', { name: '我的' }));
    expect(within(tab(2)).getByTestId('mine-page')).toBeInTheDocument();
    expect(tab(0)).toHaveTextContent('home tab');
  });

  it('restores the stored user first and then takes the service answer', async () => {
    // Both users have id 1 and differ only in nickname, so the name tells which source was written
    // last.
    localStorage.setItem(browserStorageName(StoredKeys.user), '{"id":1,"nickname":"旧"}');
    rec.answerPath('/api/app/user/get_user', envelope('{"id":1,"nickname":"新"}'));
    openShell();
    await waitFor(() => expect(Application.userInfo?.nickname).toBe('新'), { timeout: 5000 });
    expect(Application.sharePeference).not.toBeNull();
  });

  it('restores the stored user at once, while the advert and push wait for a quiet moment', async () => {
    localStorage.setItem(browserStorageName(StoredKeys.user), '{"id":1,"nickname":"旧"}');
    rec.answerPath('/api/app/user/get_user', envelope('{"id":1,"nickname":"新"}'));
    let quiet: (() => void) | null = null;
    // The callback is kept instead of run, which holds back the advert and push while the restore,
    // started outside it, goes on.
    startShell((fn) => (quiet = fn));
    await waitFor(() => expect(Application.userInfo?.nickname).toBe('旧'), { timeout: 5000 });
    // Restoring reads only the local store, so the server has heard nothing yet.
    expect(rec.requests).toEqual([]);
    // The cast is needed because the compiler does not follow the assignment made inside the
    // callback and still takes the variable for null.
    (quiet as (() => void) | null)?.();
    await startedUp();
    await waitFor(() => expect(Application.userInfo?.nickname).toBe('新'), { timeout: 5000 });
  });
});

describe('advert cache', () => {
  const stored = async () => LocalStorage.get(StoredKeys.splash);

  it('downloads the advert under a name made from its whole address and caches the record', async () => {
    rec.answerPath('/api/app/splash/get_new_splash', envelope(splashText()));
    await splash();
    const json = parseJson(await stored());
    const file = isJsonObject(json) ? String(json.get('file')) : '';
    expect(file).toBe(`${files.dir}/${advertFileName(`${rec.origin}/media/ad/one.jpg`)}`);
    expect(new TextDecoder().decode(files.files.get(file))).toBe('JPEGDATA');
  });

  it('does not download a file that is already there', async () => {
    rec.answerPath('/api/app/splash/get_new_splash', envelope(splashText()));
    await splash();
    await splash();
    // The second run makes the same file name from the same address, finds the file there and
    // skips the write.
    expect(files.writes).toHaveLength(1);
  });

  it.each([
    ['a refused request', envelope('null', 500, '服务器错误')],
    ['code 0 without an advert', envelope('null')],
  ])('stores "" for %s', async (_n, reply) => {
    // A record is stored first, so the empty text must come from overwriting it and not from a
    // store that was empty anyway.
    await LocalStorage.save(StoredKeys.splash, splashText());
    rec.answerPath('/api/app/splash/get_new_splash', reply);
    await splash();
    expect(await stored()).toBe('');
  });

  it('stores the advert with an empty file when the download fails', async () => {
    // An address without a slash is refused before any download is tried. The record is still
    // saved, with an empty file name.
    rec.answerPath('/api/app/splash/get_new_splash', envelope(splashText().replace(`${rec.origin}/media/ad/one.jpg`, 'no-slash')));
    await splash();
    expect(await stored()).toContain('"file":""');
  });

  it('gives different addresses with the same last part different files', () => {
    expect(advertFileName('https://a.example/x/ad.jpg')).not.toBe(advertFileName('https://a.example/y/ad.jpg'));
    // The query is cut off and the extension lowered, so "ad.JPG?v=2" gives ".jpg". The hash is
    // two 32-bit halves padded to 8 hex digits each, 16 in all.
    expect(advertFileName('https://a.example/x/ad.JPG?v=2')).toMatch(/^[0-9a-f]{16}\.jpg$/);
  });
});

describe('advert jump', () => {
  // The changes are laid over the shared record, which already has shop 5 of type 2; that is why
  // the shop row gives no id.
  const model = (over: Partial<SplashModel>) => Object.assign(SplashModel.fromJson(parseJson(splashText()) as Map<string, never>), over);

  it.each([
    ['a shop', { goToType: 1 }, 'ShopPage'],
    ['a set meal', { goToType: 2, goToSetMenuId: 8 }, 'SetMealDetailPage'],
    ['an https web page', { goToType: 3, goToH5Url: 'https://www.halvio.co.uk/a' }, 'WebViewPage'],
    ['a plain http web page', { goToType: 3, goToH5Url: 'http://www.halvio.co.uk/a' }, 'home'],
    ['an unknown target', { goToType: 0 }, 'home'],
  ])('opens %s and reports the advert 2 seconds later', (_n, over, page) => {
    void nav.push({ name: 'home', element: null });
    // Collects the delayed call instead of waiting: the delay is checked as a number and the
    // report is then run by hand.
    const later: Array<[() => void, number]> = [];
    jumpToPage(model(over), (fn, ms) => void later.push([fn, ms]));
    // Opening is synchronous here. Where the target is refused or unknown the top route stays
    // "home", yet the event is still reported.
    expect(nav.top?.name).toBe(page);
    expect(later.map(([, ms]) => ms)).toEqual([2000]);
    later[0][0]();
    expect(stats.records).toMatchObject([{ op: 'event', id: 'splash' }]);
  });

  it('labels the advert event with the record as a map text', () => {
    // Texts go in without quotes, even with a space inside, and null is written out as a word.
    expect(mapText(parseJson('{"id":3,"remark":null,"source":"/a b.jpg","x":[1,true]}'))).toBe(
      '{id: 3, remark: null, source: /a b.jpg, x: [1, true]}',
    );
  });

  it('jumps 500 ms after the shell opens with a tapped advert', async () => {
    vi.useFakeTimers();
    openShell(0, model({ goToType: 1 }));
    // Stops one millisecond short of the 500, so the single step that follows must be what opens
    // the shop.
    await act(() => vi.advanceTimersByTimeAsync(499));
    expect(screen.getByTestId('tabbar-page')).toBeVisible();
    expect(nav.top?.name).toBe('home');
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(nav.top?.name).toBe('ShopPage');
  });
});
