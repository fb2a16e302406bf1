/*
 * Runs the splash page in a real navigator on a fake clock and checks when, and how often, the tab
 * shell takes its place. Each test starts with a new fake platform and an emptied store, opens the
 * page with a consent flag and a cached advert text, then taps or moves the clock. The outcome is
 * read from the navigator's routes, the recorded analytics and the advert handed to the shell.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stringifyJson } from '../common/utils/json';
import { LocalStorage } from '../common/local/local_storage';
import { StoredKeys } from '../common/local/stored_keys';
import { SplashModel } from '../model/splash_model';
import { setVideo } from '../platform/video';
import { Navigator, NavigatorController, setRootNavigator } from '../toolkit/navigator';
import { SplashPage } from './splash_page';
import { FakeVideoFactory, installFakePlatform, type FakeAnalytics, type FakeTempFiles } from '../test/fake_platform';

// Writes the props it receives into data attributes, so a test can read which advert reached the
// shell; the attribute is empty when there was none.
vi.mock('../tabbar/tabbar_page', () => ({
  TabbarPage: ({ tabIndex, splashModel }: { tabIndex: number; splashModel?: { id: number } | null }) => (
    <div data-testid="tabbar" data-tab={tabIndex} data-advert={splashModel?.id ?? ''} />
  ),
}));

/**
 * Lies inside the validity period that advert() sets by default, so an advert counts as current
 * unless a test moves its end.
 */
const NOW = new Date('2026-12-21T12:00:00Z');
const FILE = '/tmp/cache/a.jpg';

/**
 * Builds the advert as the JSON text the page receives from the cache. The overrides are typed
 * unknown, so a row may replace any field with any value.
 */
function advert(over: Partial<Record<keyof SplashModel, unknown>> = {}): string {
  const m = new SplashModel();
  Object.assign(m, {
    id: 9,
    type: 1,
    file: FILE,
    goToType: 1,
    goToShopId: 3,
    validDateBegin: '2026-12-01T00:00:00Z',
    validDateEnd: '2027-01-01T00:00:00Z',
    ...over,
  });
  return stringifyJson(m.toJson());
}

let nav: NavigatorController;
let files: FakeTempFiles;
let stats: FakeAnalytics;

/**
 * A flag of 'true' means consent is stored; null and empty text both bring up the dialog. The
 * splash route is named "/", so it is never counted as a shell.
 */
async function open(privateFlag: string | null, splash: string | null) {
  nav = new NavigatorController({ animate: false });
  setRootNavigator(nav);
  void nav.push({ name: '/', element: <SplashPage privateFlag={privateFlag} splash={splash} /> });
  render(<Navigator controller={nav} />);
  // The empty act lets promise callbacks started by the first render finish before the test looks
  // at the page.
  await act(async () => {});
}

/**
 * Counts routes rather than drawn elements, so a second shell pushed over the first would show up.
 */
const shells = () => nav.routes.filter((r) => r.name === 'home').length;

beforeEach(async () => {
  // Date is faked along with the timers, so an advert's validity is judged against NOW. Timers not
  // listed, such as requestAnimationFrame, stay real.
  vi.useFakeTimers({ now: NOW, toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  ({ tempFiles: files, analytics: stats } = installFakePlatform());
  // The advert's file has to exist: a missing one sends the page straight to the shell, as a row
  // below checks.
  files.files.set(FILE, new Uint8Array([1]));
  // Cleared before init, so no consent stored by an earlier test is there when the store starts.
  localStorage.clear();
  await LocalStorage.init();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('SplashPage', () => {
  it('counts down 3, then 2, and opens the tab shell once after 2 seconds', async () => {
    await open('true', advert());
    expect(screen.getByTestId('splash-skip')).toHaveTextContent('3s 跳过');
    await act(async () => vi.advanceTimersByTime(1000));
    expect(screen.getByTestId('splash-skip')).toHaveTextContent('2s 跳过');
    // The second tick opens the shell, so "1s" is never shown: a count of 3 lasts two seconds.
    await act(async () => vi.advanceTimersByTime(1000));
    expect(nav.routes.map((r) => r.name)).toEqual(['home']);
    // Long enough for a countdown left running to open a second shell.
    await act(async () => vi.advanceTimersByTime(5000));
    expect(shells()).toBe(1);
    expect(stats.pages()).toEqual(['start Splash', 'end Splash']);
  });

  it('skips at once on a tap on the pill, and the countdown does not open the shell again', async () => {
    await open('true', advert());
    fireEvent.click(screen.getByTestId('splash-skip'));
    expect(shells()).toBe(1);
    await act(async () => vi.advanceTimersByTime(5000));
    expect(shells()).toBe(1);
  });

  // The rows hold functions, so each advert is built while its own test runs, after the setup.
  it.each([
    ['no cached advert', () => null],
    ['an empty cached advert', () => ''],
    ['an expired advert', () => advert({ validDateEnd: '2026-12-20T00:00:00Z' })],
    ['an advert whose file is gone', () => advert({ file: '/tmp/cache/gone.jpg' })],
    ['text that is not an object', () => '[1,2]'],
    ['an unreadable record', () => '{"id":"x"}'],
  ])('goes straight to the tab shell for %s', async (_n, splash) => {
    await open('true', splash());
    // The clock has not moved, so the shell came without any countdown.
    expect(nav.routes.map((r) => r.name)).toEqual(['home']);
  });

  it('ignores advert taps for targets other than 1, 2 and 3, while the pill still skips', async () => {
    await open('true', advert({ goToType: 4 }));
    fireEvent.click(screen.getByTestId('splash-advert'));
    expect(shells()).toBe(0);
    // No time has passed here either, so the shell can only come from the pill.
    fireEvent.click(screen.getByTestId('splash-skip'));
    expect(shells()).toBe(1);
  });

  it('hands the tapped advert to the shell and reports it', async () => {
    await open('true', advert());
    fireEvent.click(screen.getByTestId('splash-advert'));
    // Lets the shell's loader bring in the mocked tab page, which is drawn only after its import
    // resolves.
    await act(async () => {});
    expect(screen.getByTestId('tabbar')).toHaveAttribute('data-advert', '9');
    // Events are written out with their id and label, the label being the advert's id 9. The order
    // matters too: the page's end is reported before the tap.
    expect(stats.records.map((r) => (r.op === 'event' ? `event ${r.id} ${r.label}` : r.op))).toEqual([
      'pageStart',
      'pageEnd',
      'event splash 9',
    ]);
    await act(async () => vi.advanceTimersByTime(5000));
    expect(shells()).toBe(1);
  });

  it('after a refused consent, an advert tap reports the end of "Splash" but no event', async () => {
    // Empty text is not consent, so the dialog opens over the advert and has to be answered before
    // the tap.
    await open('', advert());
    fireEvent.click(screen.getByTestId('consent-refuse'));
    await act(async () => {});
    fireEvent.click(screen.getByTestId('splash-advert'));
    // The list is complete: no page start was recorded either.
    expect(stats.records.map((r) => r.op)).toEqual(['pageEnd']);
  });

  it('plays a video advert and counts down its whole seconds', async () => {
    const factory = new FakeVideoFactory({ durationSeconds: 4.9, aspectRatio: 0.5 });
    setVideo(factory);
    await open('true', advert({ type: 2, file: FILE }));
    expect(factory.players[0].loop).toBe(true);
    expect(factory.players[0].played).toBe(true);
    // 4.9 seconds is cut to 4, not rounded to 5. The shell then opens after three seconds, one
    // less than the count, as with a picture.
    expect(screen.getByTestId('splash-skip')).toHaveTextContent('4s 跳过');
    await act(async () => vi.advanceTimersByTime(3000));
    expect(shells()).toBe(1);
    // Leaving the page must also release the player, which would otherwise go on looping.
    expect(factory.players[0].disposed).toBe(true);
  });

  it('goes to the shell when the video cannot be prepared', async () => {
    setVideo(new FakeVideoFactory(new Error('bad file')));
    await open('true', advert({ type: 2 }));
    // The failure alone opens the shell; the clock is not moved.
    expect(shells()).toBe(1);
  });
});

describe('consent at the first start', () => {
  it('stores the consent on "同意" and goes on', async () => {
    await open(null, null);
    expect(screen.getByTestId('splash-bg')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('consent-agree'));
    await act(async () => {});
    expect(await LocalStorage.get(StoredKeys.private)).toBe(true);
    expect(shells()).toBe(1);
  });

  it('stores nothing on "拒绝" and still goes on', async () => {
    await open(null, null);
    fireEvent.click(screen.getByTestId('consent-refuse'));
    await act(async () => {});
    expect(await LocalStorage.get(StoredKeys.private)).toBe(false);
    // Refusing leads to the same single shell as agreeing; only the stored value differs.
    expect(shells()).toBe(1);
  });

  it('keeps the dialog open on the back key', async () => {
    await open(null, null);
    act(() => void nav.maybePop());
    expect(screen.getByTestId('consent-dialog')).toBeInTheDocument();
    // The dialog is a route of its own, so the splash page and the dialog make two.
    expect(nav.routes).toHaveLength(2);
  });

  // With no advert the page leaves at once, yet both reports must still come, in this order.
  it('reports the start of "Splash" before its end when no advert is cached', async () => {
    await open('true', null);
    expect(stats.pages()).toEqual(['start Splash', 'end Splash']);
  });

  it('never shows the dialog when consent is stored', async () => {
    await open('true', null);
    expect(screen.queryByTestId('consent-dialog')).toBeNull();
    expect(shells()).toBe(1);
  });
});

describe('leaving the splash page', () => {
  // The countdown goes on under the dialog. When it ends, the shell must take the splash page's
  // place at the bottom, not that of the dialog on top.
  it('replaces its own route even when a dialog was opened over it', async () => {
    await open('true', advert());
    act(() => void nav.push({ kind: 'dialog', element: <p>over</p> }));
    await act(async () => vi.advanceTimersByTime(2000));
    // The dialog has no name, so its kind is listed instead.
    expect(nav.routes.map((r) => r.name ?? r.kind)).toEqual(['home', 'dialog']);
  });
});
