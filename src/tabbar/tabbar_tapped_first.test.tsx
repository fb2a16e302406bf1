/*
 * Renders the tab shell inside a Navigator on fake platform services and checks which page code it
 * asks for, and which tab panels fill, when the user acts early. Both tests go through openShell
 * and only then spy on appPageRoutes.loadPage, so the spy sees the requests that follow the first
 * render. The first test must switch to fake timers before openShell, because the shell queues its
 * start-up work as it mounts.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, expect, it, vi } from 'vitest';
import { LocalStorage } from '../common/local/local_storage';
import { Translations } from '../common/localization/translations';
import { setServiceBase } from '../common/net/data_access';
import { setPush } from '../platform/push';
import { setStatusBar } from '../platform/status_bar';
import { setTempFiles } from '../platform/temp_files';
import { FakePush, FakeStatusBar, FakeTempFiles } from '../test/fake_platform';
import { appPageRoutes, loadPage } from '../routers/page_loader';
import { startRecorder, type Recorder } from '../test/test_server';
import { Navigator, NavigatorController, setRootNavigator } from '../toolkit/navigator';
import { TabbarPage } from './tabbar_page';

vi.mock('../pages/home/home_page', () => ({ HomePage: () => <p>home tab</p> }));

let rec: Recorder;
beforeAll(async () => {
  rec = await startRecorder();
});
afterAll(async () => {
  await rec.close();
});
afterEach(() => {
  // The second test runs on real time, so the first one's clock must not stay installed.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The shell opened on the home tab, its first frame not drawn yet. */
async function openShell() {
  setServiceBase(rec.origin);
  setTempFiles(new FakeTempFiles());
  setPush(new FakePush());
  setStatusBar(new FakeStatusBar());
  // These tables give the tab buttons the names the tests find them by.
  Translations.setTables({ tab_home: '首页', tab_order: '订单', tab_my: '我的' });
  await LocalStorage.init();
  const nav = new NavigatorController({ animate: false });
  setRootNavigator(nav);
  void nav.push({ name: 'home', element: <TabbarPage tabIndex={0} /> });
  render(<Navigator controller={nav} />);
}

it('draws a tab tapped before the shell is drawn, leaving the home tab it opened on until it is shown', async () => {
  vi.useFakeTimers();
  await openShell();
  // The tab pages whose code the shell asks for, in order.
  const asks = vi.spyOn(appPageRoutes, 'loadPage');
  const asked = () => asks.mock.calls.map(([name]) => name);
  const tab = (i: number) => screen.getByTestId(`tab-page-${i}`);

  // The tap lands before the shell's first frame.
  fireEvent.click(screen.getByRole('tab', { name: '订单' }));
  await act(async () => {
    await vi.advanceTimersByTimeAsync(100);
    await loadPage('OrderPage');
  });
  expect(within(tab(1)).getByTestId('order-page')).toBeInTheDocument();
  // fireEvent.click sends no pointerdown, so this request comes from the first-frame work, which
  // reads the tapped index 1 instead of the opening index 0.
  expect(asked()).toEqual(['OrderPage']);
  expect(tab(0)).toBeEmptyDOMElement();

  // Once the shell is idle the other tabs' code comes in, but their pages wait to be shown.
  await act(async () => {
    // 100 ms plus 1000 ms passes the shell's 1000 ms limit for loading the other tabs.
    await vi.advanceTimersByTimeAsync(1000);
    await Promise.all([loadPage('HomePage'), loadPage('MinePage')]);
  });
  expect(asked()).toEqual(expect.arrayContaining(['HomePage', 'MinePage']));
  expect(tab(0)).toBeEmptyDOMElement();
  expect(tab(2)).toBeEmptyDOMElement();
  await act(async () => {
    fireEvent.click(screen.getByRole('tab', { name: '首页' }));
    await vi.advanceTimersByTimeAsync(0);
  });
  expect(tab(0)).toHaveTextContent('home tab');
});

it("asks for a tab's code as soon as a finger touches it, before the tap ends", async () => {
  await openShell();
  const asks = vi.spyOn(appPageRoutes, 'loadPage');
  fireEvent.pointerDown(screen.getByRole('tab', { name: '我的' }));
  expect(asks).toHaveBeenCalledWith('MinePage');
  // Touching loads code only; the click handler is what mounts the page.
  expect(screen.getByTestId('tab-page-2')).toBeEmptyDOMElement();
});
