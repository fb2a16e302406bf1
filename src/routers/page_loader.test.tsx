/*
 * Draws PageLoader inside a real navigator and checks its three outcomes: waiting for a chunk,
 * showing the page, and failing. The page modules are mocked, so a test decides when a chunk
 * arrives or lets its import fail. What loadPage has loaded stays in module-level maps from one
 * test to the next, so the tests that need a chunk not yet loaded each take a page name of their
 * own. ContactMePage can serve twice because a failed load is forgotten.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Toast } from '../common/utils/toast';
import { Navigator, NavigatorController } from '../toolkit/navigator';
import { prefetchPages } from '../manager/page_registry';
import { loadPage, PageLoader, SPINNER_DELAY_MS } from './page_loader';
import { pageRef, type PageName } from './page_table';

// Page chunks that arrive only when a test lets them, and two that never arrive.
const gates = vi.hoisted(() => {
  // The promise executor runs at once, so `open` is already the real resolve function when the
  // object is returned.
  const gate = () => {
    let open = () => {};
    const opened = new Promise<void>((resolve) => (open = resolve));
    return { open, opened };
  };
  // The keys are page names, so a test can open the gate of the page it draws with `gates[name]`.
  return { ChangePwdPage: gate(), AboutMePage: gate() };
});
vi.mock('../pages/mine/change_pwd_page', async () => {
  await gates.ChangePwdPage.opened;
  return { ChangePwdPage: () => <p>change password page</p> };
});
vi.mock('../pages/mine/about_me_page', async () => {
  await gates.AboutMePage.opened;
  return { AboutMePage: () => <p>about page</p> };
});
// The throw makes the import reject, which sends loadPage down its failure branch.
vi.mock('../pages/mine/contact_me_page', () => {
  throw new TypeError('Failed to fetch dynamically imported module');
});
vi.mock('../pages/mine/my_collection_page', () => {
  throw new TypeError('Failed to fetch dynamically imported module');
});

afterEach(async () => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  await act(async () => Toast.dismiss());
});

/** A navigator on the shell with `name` opened over it, drawn. */
function openOverShell(name: PageName, onFailed?: () => void): NavigatorController {
  // The shell goes in first, so the tested route has one below it and the loader is able to close
  // it.
  const nav = new NavigatorController({ animate: false });
  void nav.push({ name: 'home', kind: 'plain', element: <p>shell</p> });
  void nav.push({ name, element: <PageLoader page={pageRef(name as 'SettingsPage')} onFailed={onFailed} /> });
  render(<Navigator controller={nav} />);
  return nav;
}

const spinner = () => document.querySelector('.page-loading .adm-spin-loading');

describe('PageLoader', () => {
  it.each([
    ['a quick chunk shows only the background', 'ChangePwdPage', SPINNER_DELAY_MS - 50, false, 'change password page'],
    ['a slow chunk adds the spinner at 200 ms', 'AboutMePage', SPINNER_DELAY_MS + 50, true, 'about page'],
  ] as const)('%s', async (_n, name, loadMs, spun, text) => {
    // Timers are faked before the page opens, because the loader sets its spinner timer in the
    // effect of the first render.
    vi.useFakeTimers();
    openOverShell(name);
    const loading = screen.getByTestId('page-loading');
    // The page's own background over the whole route, and nothing else yet.
    expect(loading.style.background).toBe('rgb(255, 255, 255)');
    expect(loading.textContent).toBe('');

    // Stops just short of the delay, then covers the rest. At 150 ms the second step is 0; at 250
    // ms the steps are 199 and 51, and the spinner must appear in the second.
    const early = Math.min(loadMs, SPINNER_DELAY_MS - 1);
    act(() => vi.advanceTimersByTime(early));
    expect(spinner()).toBeNull();
    act(() => vi.advanceTimersByTime(loadMs - early));
    expect(spinner() !== null).toBe(spun);

    // loadPage returns the pending promise the drawn loader already waits on, so awaiting it
    // inside act also lets the page take the loading frame's place.
    await act(async () => {
      gates[name].open();
      await loadPage(name);
    });
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.queryByTestId('page-loading')).toBeNull();
    act(() => vi.advanceTimersByTime(1000));
    expect(spinner()).toBeNull();
  });

  it('draws a page whose chunk is already in at once, with no loading frame', async () => {
    prefetchPages(['SettingsPage']);
    // Waiting here fills the map of loaded pages, which the loader's initial state reads on its
    // first render.
    await loadPage('SettingsPage');
    openOverShell('SettingsPage');
    expect(screen.queryByTestId('page-loading')).toBeNull();
    expect(screen.getByTestId('settings-page')).toBeInTheDocument();
  });

  it.each([
    ['closes the route by default', 'ContactMePage', false, ['home']],
    ['leaves the route to the handler when one is given', 'MyCollectionPage', true, ['home', 'MyCollectionPage']],
  ] as const)('on a failed chunk load shows the network toast and %s', async (_n, name, withHandler, routes) => {
    const onFailed = vi.fn();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const nav = openOverShell(name, withHandler ? onFailed : undefined);
    // The rejection is expected and swallowed here; the loader handles the same failure through
    // its own callback.
    await act(async () => {
      await loadPage(name).catch(() => undefined);
    });
    expect(await screen.findByText('网络异常')).toBeInTheDocument();
    expect(nav.routes.map((r) => r.name)).toEqual(routes);
    expect(onFailed).toHaveBeenCalledTimes(withHandler ? 1 : 0);
  });

  it('on the only route left keeps the page with a tap that tries the load again', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const nav = new NavigatorController({ animate: false });
    // With a single route canPop is false, so the loader offers a retry instead of removing the
    // route.
    void nav.push({ name: 'home', kind: 'plain', element: <PageLoader page={pageRef('ContactMePage')} /> });
    render(<Navigator controller={nav} />);
    const retry = await screen.findByRole('button', { name: '网络异常' });
    expect(nav.routes.map((r) => r.name)).toEqual(['home']);
    expect(screen.getByTestId('page-loading')).not.toHaveAttribute('aria-busy');

    // The act is synchronous, so the new load cannot have failed yet when the busy frame is
    // checked.
    act(() => retry.click());
    // Loading again: the busy frame, then the same way out when the load fails once more.
    expect(screen.getByTestId('page-loading')).toHaveAttribute('aria-busy', 'true');
    expect(await screen.findByRole('button', { name: '网络异常' })).toBeInTheDocument();
    expect(nav.routes.map((r) => r.name)).toEqual(['home']);
  });
});
