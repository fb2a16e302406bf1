/*
 * Opens the about and contact pages through NavigatorManager on a mounted navigator and checks
 * what they draw and what their rows hand on to the store, WeChat and the web view. Platform fakes
 * have to be in place before a page opens, because the about page asks for the package information
 * as soon as it mounts.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Config } from '../../config';
import { NavigatorManager } from '../../manager/navigator_manager';
import { FakeDeviceInfo, installFakePlatform } from '../../test/fake_platform';
import { setDeviceInfo } from '../../platform/device_info';
import { mountNavigator } from '../../test/stage';
import { customerServiceQrUrl } from '../../common/widgets/custom_widgets';
import { loadPage } from '../../routers/page_loader';

// The pages' code is in before the cases start, so no case waits for a first chunk load.
beforeAll(() => Promise.all([loadPage('AboutMePage'), loadPage('ContactMePage'), loadPage('WebViewPage')]));

let fakes: ReturnType<typeof installFakePlatform>;
beforeEach(() => {
  fakes = installFakePlatform();
  // Undoes the spies on goWebview and Date.now, so a frozen clock or a recorded call does not
  // carry over into the next case.
  vi.restoreAllMocks();
});

async function openAbout() {
  const { nav } = mountNavigator({ name: 'SettingsPage', element: <div>settings</div> });
  act(() => NavigatorManager.goAboutMe());
  await screen.findByTestId('about-me-page');
  return nav;
}

describe('the about page', () => {
  it('draws "Ruvela-" first and adds the version once the package information is read', async () => {
    // Keeps the promise's resolve function, so the case decides when the package information
    // arrives and can look at the page before that. The empty function only fills the variable
    // until packageInfo() is called.
    let answer: (v: { version: string; build: string }) => void = () => undefined;
    const device = new FakeDeviceInfo();
    device.packageInfo = () => new Promise((done) => (answer = done));
    setDeviceInfo(device);
    await openAbout();
    // The pattern is anchored at both ends, because a plain string would match as a part and pass
    // with a version already behind it.
    expect(screen.getByTestId('about-version')).toHaveTextContent(/^Ruvela-$/);
    act(() => answer({ version: '2.3.1', build: '231' }));
    await waitFor(() => expect(screen.getByTestId('about-version')).toHaveTextContent(/^Ruvela-2\.3\.1$/));
  });

  it('rates the app in the store and shares the download page to a WeChat chat', async () => {
    await openAbout();
    act(() => screen.getByTestId('about-rate').click());
    expect(fakes.storeLauncher.opened).toEqual([{ androidAppId: Config.androidAppId, iosAppId: Config.appStoreId, writeReview: true }]);
    act(() => screen.getByTestId('about-share').click());
    const [share] = fakes.wechat.calls.filter((c) => c.op === 'share').map((c) => c.args[0]);
    expect(share).toMatchObject({ title: 'Ruvela', description: 'RuvelaAPP', scene: 'session' });
    // Only the end of each address is checked, since the start depends on the service base and on
    // where the page is served.
    expect((share as { url: string }).url).toMatch(/\/share\/customerDownload$/);
    expect((share as { thumbnail: string }).thumbnail).toMatch(/\/assets\/images\/ic_launcher\.png$/);
  });

  it.each([
    { row: 'about-terms', url: '/file/customer_protocol.html', title: '用户协议' },
    { row: 'about-privacy', url: '/file/customer_privacy.html', title: '隐私协议' },
  ])('$row opens $url in the web view titled $title', async ({ row, url, title }) => {
    // The spy has no replacement body, so the real goWebview still runs and the page name checked
    // below can change.
    const goWebview = vi.spyOn(NavigatorManager, 'goWebview');
    const nav = await openAbout();
    act(() => screen.getByTestId(row).click());
    expect(goWebview).toHaveBeenCalledWith(`${Config.termsWeb}${url}`, { title });
    expect(nav.top?.name).toBe('WebViewPage');
  });
});

describe('the contact page', () => {
  it('asks for the QR picture afresh on every visit', async () => {
    const { nav } = mountNavigator({ name: 'MinePage', element: <div>mine</div> });
    // The picture's address carries the time in its ts parameter; a fixed clock makes it exact,
    // here ts=1700000000000.
    const now = vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    act(() => NavigatorManager.goContactMe());
    expect(await screen.findByTestId('contact-qr')).toHaveAttribute('src', `${Config.cloudStorage}/file/QRCode.png?ts=1700000000000`);
    act(() => nav.pop());
    // Waits until the first visit's page has left the document; otherwise the next lookup could
    // find the old picture.
    await waitFor(() => expect(screen.queryByTestId('contact-me-page')).toBeNull());
    // Thirty seconds later the ts value differs, so the second visit has a new address and an
    // earlier cached picture does not match it.
    now.mockReturnValue(1_700_000_030_000);
    act(() => NavigatorManager.goContactMe());
    expect(await screen.findByTestId('contact-qr')).toHaveAttribute('src', customerServiceQrUrl(1_700_000_030_000));
    expect(screen.getByTestId('contact-me-page')).toHaveTextContent('Ruvela客户小助手');
  });
});
