/*
 * Drives the personal tab and the pages reached from it, from sign-in and settings to profile,
 * collections, feedback and contact. A test usually puts a stored session into the shell before it
 * opens, then walks by taps: open waits for a page to slide in, and back waits for it to leave the
 * document. Outcomes are read where they show best: on the page, in the route stack, in
 * localStorage, in the fake WeChat's recorded calls, in the bodies sent, or by asking the service
 * directly. Since pages stack up in one document, lookups are often scoped to a page's test id.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appleToken } from '../local-service/test_support';
import {
  atRest,
  CONSENT,
  headerClosed,
  hooks,
  LILY,
  onShell,
  openApp,
  origin,
  pageSettled,
  picturesLoaded,
  screenshot,
  sentBodies,
  service,
  sheetShown,
  signedIn,
  storedSession,
  toastGone,
  toastShown,
  topRoute,
  touchDrag,
  type Envelope,
  type Hooks,
} from './harness';

const GET_USER = '/api/app/user/get_user';
const SHOPS = '/api/app/collection/get_user_collect_shop';
const APPLE_ID = '001234.apple0005sample.0101';

/**
 * Counts the whole route stack; 1 means that the shell alone is left.
 */
const routeCount = (page: Page) => hooks(page, (h) => h.nav.routes.length);

async function personalTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).tap();
  await page.getByTestId('mine-page').waitFor();
}

/** Taps a control and waits until the page it opens has slid in. */
async function open(page: Page, tap: () => Promise<void>, testId: string): Promise<void> {
  // The tap comes in as a function because callers reach their controls in different ways, by row
  // title or by test id.
  await tap();
  await page.getByTestId(testId).waitFor();
  // A page counts as visible while it is still sliding, so the wait above alone would let a tap or
  // a screenshot catch it halfway.
  await pageSettled(page);
}

/**
 * Names match by substring unless exact is set, so a short title such as 设置 could also hit a
 * longer one.
 */
const row = (page: Page, title: string) => page.getByRole('button', { name: title, exact: true });

async function back(page: Page, testId: string): Promise<void> {
  // Pages below the top one stay in the document with back buttons of their own, hence the lookup
  // inside the named page.
  await page.getByTestId(testId).getByTestId('back-button').first().tap();
  await page.getByTestId(testId).waitFor({ state: 'detached' });
}

/** A session of the Apple-only sample account, as the app keeps it. */
async function appleOnlySession(): Promise<Record<string, string>> {
  await service('/__test/reset');
  const r = await fetch(`${origin()}/api/login/app_apple_login?user_identifier=${APPLE_ID}&identity_token=${appleToken(APPLE_ID)}`, {
    method: 'POST',
  });
  const body = (await r.json()) as Envelope;
  // The token comes in a response header, while the user record is the body's content; a stored
  // session needs both.
  const auth = r.headers.get('authorization');
  // Fails here, with the code, instead of letting a test start half signed in. A 0 in the message
  // means that the header was missing.
  if (body.err_code !== 0 || !auth) throw new Error(`Apple sign-in failed: ${body.err_code}`);
  return storedSession(auth, body.content);
}

/**
 * Must start from the shell, and with an account that has a phone: an Apple-only account gets the
 * register page from the same tap.
 */
async function openAccountMenu(page: Page): Promise<void> {
  await personalTab(page);
  await open(page, () => row(page, '设置').tap(), 'settings-page');
  await open(page, () => page.getByTestId('settings-account').tap(), 'settings-account-page');
}

describe('the personal tab', () => {
  it('signed out: the sign-in prompt in the header, which opens the sign-in page; nothing is read', async () => {
    const { page, context } = await onShell();
    const reads = sentBodies(context);
    await personalTab(page);
    await page.getByTestId('mine-name').getByText('登录/注册').waitFor();
    await screenshot(page, 'tab-signed-out');
    // The baseline is taken once the tab is drawn. The two taps that follow, on the header and on
    // a row that needs a session, must leave the count unchanged.
    const shellReads = reads.of(GET_USER).length;
    await open(page, () => page.getByTestId('mine-header').tap(), 'login-page');
    await page.getByTestId('login-page').getByTestId('back-button').tap();
    // Signed out, the collections row leads to the sign-in page and not to the collections.
    await open(page, () => row(page, '我的收藏').tap(), 'login-page');
    // The tab itself sends nothing without a session (the shell's own start-up read aside).
    expect(reads.of(GET_USER).length).toBe(shellReads);
  });

  it('signed in: the avatar and nickname; an ended session asks to sign in again', async () => {
    const { page } = await onShell(await signedIn());
    await personalTab(page);
    await page.getByTestId('mine-name').getByText('小王').waitFor();
    await picturesLoaded(page);
    await screenshot(page, 'tab-signed-in');

    // This storage is written by hand: a cached user beside a token that no sign-in issued. The
    // app therefore starts out looking signed in, and the alert has to come up for it to learn
    // otherwise.
    const { page: expired } = await onShell({
      'halvio_secure.token': 'ended-session',
      'halvio_prefs.KEY_USER': '{"id":1,"nickname":"小王"}',
    });
    await personalTab(expired);
    await expired.getByTestId('login-alert').waitFor();
    await expired.getByText('用户授权信息已过期，是否需要重新登录？').waitFor();
    await screenshot(expired, 'tab-session-ended');
    // After the left button the header is back to the sign-in prompt, so the cached user is no
    // longer shown.
    await expired.getByTestId('login-alert-left').tap();
    await expired.getByTestId('mine-name').getByText('登录/注册').waitFor();
  });
});

describe('settings and sign-out', () => {
  it("signs out to the sign-in page, which leads back to the shell; the old account's card is gone", async () => {
    const { page } = await onShell(await signedIn());
    await personalTab(page);
    await open(page, () => row(page, '我的银行卡').tap(), 'existing-cards-page');
    // The card's digits tell the accounts apart: 4242 here, 4444 for the account that signs in
    // later.
    await expect.poll(() => page.getByTestId('bank-card-last4').allTextContents()).toEqual(['4242']);
    await back(page, 'existing-cards-page');

    await open(page, () => row(page, '设置').tap(), 'settings-page');
    await screenshot(page, 'settings');
    await page.getByRole('button', { name: '退出登录' }).tap();
    await page.getByTestId('login-page').waitFor();
    await pageSettled(page);
    // Checked while the sign-in page is up, before another account can fill the place again.
    expect(await hooks(page, (h) => h.currentUserId())).toBeNull();

    // Another account signs in by password: with isPop false the stack clears to the shell.
    await page.getByTestId('login-switch').tap();
    // The field takes the number without its country code, so the first three characters are cut,
    // as +44 would be. The register test shows the same split: 7700900123 typed, +447700900123
    // stored.
    await page.getByTestId('login-phone').fill(LILY.mobile_number.slice(3));
    await page.getByTestId('login-password').fill(LILY.password);
    await page.getByTestId('login-confirm').tap();
    // The count drops to 1 only when the settings and sign-in pages have both left the stack;
    // closing the sign-in page alone would not do.
    await page.waitForFunction(() => (window as unknown as { __halvio: Hooks }).__halvio.nav.routes.length === 1);
    expect(await topRoute(page)).toBe('home');
    // The shell that was below slides away with the pages over it.
    await page.waitForFunction(() => document.querySelectorAll('.nav-layer').length === 1);
    await personalTab(page);
    await page.getByTestId('mine-name').getByText('Lily').waitFor();
    await open(page, () => row(page, '我的银行卡').tap(), 'existing-cards-page');
    // The whole list is compared, so a card left over from the first account would fail it as
    // surely as a missing one.
    await expect.poll(() => page.getByTestId('bank-card-last4').allTextContents()).toEqual(['4444']);
  });

  it('an Apple-only account binds a phone first, then reaches the account menu', async () => {
    const { page } = await onShell(await appleOnlySession());
    await personalTab(page);
    await open(page, () => row(page, '设置').tap(), 'settings-page');
    // The same control opens the account menu for other accounts; without a phone it leads to the
    // register page first.
    await open(page, () => page.getByTestId('settings-account').tap(), 'register-page');
    await page.getByTestId('register-phone').fill('7700900123');
    await page.getByTestId('register-get-code').tap();
    await page.getByTestId('register-code').fill('123456');
    await screenshot(page, 'apple-bind-phone');
    await page.getByTestId('register-confirm').tap();
    await page.getByTestId('register-page').waitFor({ state: 'detached' });
    // The next tap on the account row depends on the stored user having a phone, so the test waits
    // for that record and not just for the page to close. A missing record parses as an empty
    // object and counts as not there yet.
    await page.waitForFunction(
      () =>
        (JSON.parse(localStorage.getItem('halvio_prefs.KEY_USER') ?? '{}') as { mobile_number?: string }).mobile_number === '+447700900123',
    );
    await open(page, () => page.getByTestId('settings-account').tap(), 'settings-account-page');
    await screenshot(page, 'account-menu');
  });
});

describe('the account menu', () => {
  it('changes the password by SMS code', async () => {
    const { page } = await onShell(await signedIn());
    await openAccountMenu(page);
    await open(page, () => page.getByTestId('account-change-pwd').tap(), 'change-pwd-page');
    await page.getByTestId('change-pwd-get-code').tap();
    // The label at 59 shows that the countdown has started. Its wording differs from the one on
    // the phone page, which lacks the 后.
    await page.getByTestId('change-pwd-get-code').getByText('59s后重新获取').waitFor();
    await page.getByTestId('change-pwd-code').fill('123456');
    await screenshot(page, 'change-password');
    await page.getByRole('button', { name: '下一步，设置新密码' }).tap();
    await page.getByTestId('set-password-page').waitFor();
    await page.getByTestId('set-password').fill('halvio456');
    await page.getByTestId('set-password-confirm').fill('halvio456');
    await page.getByTestId('set-password-confirm-button').tap();
    await page.getByTestId('set-password-page').waitFor({ state: 'detached' });
    // Both the code page and the password page are gone by now, which leaves the account menu on
    // top.
    expect(await topRoute(page)).toBe('SettingsAccountPage');
    // Signs in at the service itself with the new password, which proves that the change was
    // stored there and not merely accepted by the page.
    const r = (await service('/api/login/app_login', { mobile_number: '+447700900001', password: 'halvio456' })) as Envelope;
    expect(r.err_code).toBe(0);
  });

  it('changes the phone in three steps, and the new number is the one shown', async () => {
    const { page } = await onShell(await signedIn());
    await openAccountMenu(page);
    await open(page, () => page.getByTestId('account-change-phone').tap(), 'change-phone-page');
    // The mask keeps the first six characters and the last three: +447700900001 loses its middle
    // 0900 and becomes +44770****001.
    await page.getByTestId('change-phone-current').getByText('+44770****001').waitFor();
    await page.getByTestId('change-phone-get-code').tap();
    await page.getByTestId('change-phone-get-code').getByText('59s重新获取').waitFor();
    await page.getByTestId('change-phone-code').fill('123456');
    await screenshot(page, 'change-phone-1');
    await page.getByTestId('change-phone-next').getByRole('button').tap();
    await page.getByTestId('change-phone-page2').waitFor();
    await pageSettled(page);
    // Typed without the country code; the third step shows it with +44 and in groups of 3, 4 and 3
    // digits.
    await page.getByTestId('change-phone-number').fill('7700900555');
    await screenshot(page, 'change-phone-2');
    await page.getByTestId('change-phone-send').getByRole('button').tap();
    await page.getByTestId('change-phone-page3').waitFor();
    await pageSettled(page);
    await page.getByTestId('change-phone-sent-to').getByText('+44 770 0900 555').waitFor();
    await screenshot(page, 'change-phone-3');
    // There is no confirm button to tap here: filling in the six digits submits the code.
    await page.getByTestId('change-phone-cells-input').fill('123456');
    // Success closes the second and third steps together. Waiting for both keeps the route check
    // below from running while one is still leaving.
    await page.getByTestId('change-phone-page3').waitFor({ state: 'detached' });
    await page.getByTestId('change-phone-page2').waitFor({ state: 'detached' });
    expect(await topRoute(page)).toBe('SettingsAccountPage');
    // Read again after the change: the first step now names the new number.
    await page.waitForFunction(
      () =>
        (JSON.parse(localStorage.getItem('halvio_prefs.KEY_USER') ?? '{}') as { mobile_number?: string }).mobile_number === '+447700900555',
    );
    await open(page, () => page.getByTestId('account-change-phone').tap(), 'change-phone-page');
    await page.getByTestId('change-phone-current').getByText('+44770****555').waitFor();
  });

  it('unbinds and binds WeChat', async () => {
    // The fake WeChat gets its sign-in answer up front; it is used only in the second half, when
    // the account is bound again.
    const { page } = await onShell(await signedIn(), { wechat: { installed: true, auth: { errCode: 0, code: 'wx-code-sample-1' } } });
    await openAccountMenu(page);
    await open(page, () => page.getByTestId('account-bind').tap(), 'bind-account-page');
    await page.getByTestId('bind-status-wechat').getByText('已绑定').waitFor();
    await screenshot(page, 'bind-bound');
    await page.getByTestId('bind-row-wechat').tap();
    await page.getByTestId('unbind-alert').getByText('要解除与微信账号的绑定吗?').waitFor();
    // The dialog's route fades in as a whole.
    await page.waitForFunction(
      () => document.querySelector('[data-testid="unbind-alert"]')?.closest('.nav-layer')?.getAnimations({ subtree: true }).length === 0,
    );
    await screenshot(page, 'unbind-dialog');
    await page.getByTestId('unbind-confirm').tap();
    await page.getByTestId('bind-status-wechat').getByText('未绑定，点击开始绑定').waitFor();
    // The dialog must have left the document before the row is tapped again, or it could take that
    // tap.
    await page.getByTestId('unbind-alert').waitFor({ state: 'detached' });
    await screenshot(page, 'bind-unbound');

    await page.getByTestId('bind-row-wechat').tap();
    await toastShown(page, '微信绑定成功');
    await page.getByTestId('bind-status-wechat').getByText('已绑定').waitFor();
    const calls = await hooks(page, (h) => h.fakes.wechat.calls);
    const auth = calls.find((c) => c.op === 'auth');
    expect(auth?.args[0]).toBe('snsapi_userinfo');
    // Only the form of the second argument is checked, 32 lowercase hex digits, not its value.
    expect(String(auth?.args[1])).toMatch(/^[0-9a-f]{32}$/);
  });
});

describe('profile, collections and feedback', () => {
  it('changes the avatar from the gallery and the nickname', async () => {
    const storage = await signedIn();
    // The photo the gallery hands back: one of the service's sample portraits.
    const portrait = Buffer.from(await (await fetch(`${origin()}/media/avatars/avatar_5.webp`)).arrayBuffer()).toString('base64');
    // The fake gallery is handed the picture's bytes as base64, so choosing a photo needs no
    // system dialog.
    const { page, context } = await onShell(storage, {
      photos: { image: { name: 'portrait.webp', type: 'image/webp', base64: portrait } },
    });
    const sent = sentBodies(context);
    await personalTab(page);
    await page.getByTestId('mine-name').getByText('小王').waitFor();
    await open(page, () => page.getByTestId('mine-header').tap(), 'personal-info-page');
    // An input's value is not text content, so getByText would not find it. The two locators are
    // joined to wait until the nickname has been filled in.
    await page.getByTestId('profile-nickname').and(page.locator('[value="小王"]')).waitFor();
    await picturesLoaded(page);
    await screenshot(page, 'profile');
    await page.getByTestId('profile-avatar').tap();
    await sheetShown(page, 'photo-source-sheet');
    await screenshot(page, 'profile-photo-sheet');
    await page.getByTestId('photo-source-gallery').tap();
    await page.getByTestId('photo-source-sheet').waitFor({ state: 'detached' });
    // A blob: source means that the page is showing the picked bytes from memory, not a picture
    // fetched from the service.
    await page.waitForFunction(() =>
      document.querySelector('[data-testid="profile-avatar-view-picture"]')?.getAttribute('src')?.startsWith('blob:'),
    );
    await page.getByTestId('profile-nickname').fill('王小明');
    await page.getByRole('button', { name: '确定', exact: true }).tap();
    await toastShown(page, '个人信息已更新');
    await page.getByTestId('personal-info-page').waitFor({ state: 'detached' });
    await page.getByTestId('mine-name').getByText('王小明').waitFor();
    // Exactly one upload is allowed, so picking and then confirming must not send the picture
    // twice.
    expect(sent.of('/api/app/user/upload_avatar')).toHaveLength(1);
    // The tab must now show an uploaded picture served under /media/uploads/, neither the old
    // portrait nor the blob: preview.
    await page.waitForFunction(() =>
      /\/media\/uploads\//.test(document.querySelector('[data-testid="mine-avatar-picture"]')?.getAttribute('src') ?? ''),
    );
    await picturesLoaded(page);
    // The success toast would otherwise still lie over the tab in the screenshot.
    await toastGone(page);
    await screenshot(page, 'tab-new-avatar');
  });

  it('lists the collections 20 a page, removes a row and pages on without skipping one', async () => {
    const { page, context } = await onShell(await signedIn());
    const sent = sentBodies(context);
    await personalTab(page);
    await open(page, () => row(page, '我的收藏').tap(), 'my-collection-page');
    const rows = page.getByTestId('collected-shops-row');
    // The account has 24 collected shops, as the 23 left after one removal show, so the first page
    // is full and a second one exists.
    await expect.poll(() => rows.count()).toBe(20);
    await headerClosed(page.getByTestId('my-collection-page'));
    await picturesLoaded(page);
    await screenshot(page, 'collections-shops');

    const first = rows.first();
    const box = await first.boundingBox();
    if (!box) throw new Error('no first row');
    const y = box.y + box.height / 2;
    // The swipe runs level through the middle of the row, 170 px to the left, which uncovers the
    // delete button. It starts 30 px inside the right edge to stay on the row.
    await touchDrag(page, { x: box.x + box.width - 30, y }, { x: box.x + box.width - 200, y });
    // The track glides on after the finger lifts; a tap on delete during that time could miss.
    await atRest(first.locator('.adm-swipe-action-track'));
    await screenshot(page, 'collections-swiped');
    // Read before the delete, because afterwards first() points at the next row.
    const removedId = await first.getAttribute('data-id');
    await first.getByTestId('collected-shops-delete').tap();
    await toastShown(page, '已取消收藏');
    await expect.poll(() => rows.count()).toBe(19);

    // The list has reached page 1, and the row behind the removed one has moved up into it: page 1
    // again brings that row, then page 2 the rest.
    const toEnd = () =>
      page
        .locator('[data-testid="my-collection-page"] .refresh-list')
        .first()
        .evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // 19 rows are left, one short of a full page. Asking for page 2 now would start at the 21st of
    // the remaining rows and skip the 20th for good.
    await toEnd();
    await expect.poll(() => rows.count()).toBe(20);
    await toEnd();
    // Page 2 of the remaining 23 holds three rows: 20 + 3.
    await expect.poll(() => rows.count()).toBe(23);
    const ids = await rows.evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.id));
    // Page 1 was read twice, and 19 of its 20 rows were already listed. 23 distinct ids among 23
    // rows show that none was added a second time.
    expect(new Set(ids).size).toBe(23);
    expect(ids).not.toContain(removedId);
    // The removal itself caused no read: the second 1 comes from the first scroll to the end, the
    // 2 from the next.
    expect(sent.of(SHOPS).map((b) => b.page_no)).toEqual([1, 1, 2]);

    await page.getByRole('tab', { name: '商品' }).tap();
    await expect.poll(() => page.getByTestId('collected-meals-row').count()).toBe(20);
    // The shops panel stays in the document but hidden after the switch, so the selector picks the
    // panel that is showing.
    await headerClosed(page.locator('.collection-panel:not([hidden])'));
    await toastGone(page);
    await picturesLoaded(page);
    await screenshot(page, 'collections-meals');
  });

  it('sends feedback from an order, prefilled with its shop and set meal', async () => {
    const storage = await signedIn();
    const token = storage['halvio_secure.token'];
    const list = (await service('/api/v2/app/order/list', { status: 2, page_no: 1, page_size: 20 }, { token })) as Envelope;
    const orders = (list.content as { list: Array<{ id: number; order_type: number }> }).list;
    // Orders of type 2 are passed over, because the test needs one with a set meal to prefill
    // from.
    const order = orders.find((o) => o.order_type !== 2);
    if (!order) throw new Error('no set-meal order of the sample user');
    // Opens the order by its route instead of walking there from the shell. reset is false because
    // the token and the order id were taken from the service's present state and have to stay
    // valid.
    const { page } = await openApp(`/OrderDetailAllPage?id=${order.id}`, { localStorage: { ...CONSENT, ...storage }, reset: false });
    await page.getByTestId('order-detail-page').waitFor();
    await page.getByTestId('order-shop-error').scrollIntoViewIfNeeded();
    await open(page, () => page.getByTestId('order-shop-error').tap(), 'feedback-page');
    // Checks only that something was filled in; the wording is left open.
    expect(await page.getByTestId('feedback-content').inputValue()).not.toBe('');
    await page.getByTestId('feedback-title').fill('门店信息有误');
    await page.getByTestId('feedback-contact').fill('07700900001');
    await screenshot(page, 'feedback');
    await page.getByRole('button', { name: '完成' }).tap();
    await toastShown(page, '提交成功');
    await page.getByTestId('feedback-page').waitFor({ state: 'detached' });
    expect(await topRoute(page)).not.toBe('MyFeedbackPage');
  });
});

describe('about and contact', () => {
  it('shows the version, shares the download page and opens the agreements in the web view', async () => {
    // The storage is empty, so the about page and the agreements have to work without a session.
    const { page } = await onShell({}, { wechat: { installed: true, share: 0 } });
    await personalTab(page);
    await open(page, () => row(page, '设置').tap(), 'settings-page');
    await open(page, () => page.getByTestId('settings-about').tap(), 'about-me-page');
    // The pattern is anchored at both ends but leaves the numbers open, so a new version does not
    // break the test.
    await page
      .getByTestId('about-version')
      .getByText(/^Ruvela-\d+\.\d+\.\d+$/)
      .waitFor();
    await picturesLoaded(page);
    await screenshot(page, 'about');
    await page.getByTestId('about-share').tap();
    // The array must hold exactly one share, while toMatchObject lets that share carry further
    // fields.
    await expect
      .poll(() => hooks(page, (h) => h.fakes.wechat.calls.filter((c) => c.op === 'share').map((c) => c.args[0])))
      .toMatchObject([{ title: 'Ruvela', description: 'RuvelaAPP', scene: 'session', url: `${origin()}/share/customerDownload` }]);

    await open(page, () => page.getByTestId('about-terms').tap(), 'web-view-page');
    // The words may stand in several places of the web view, and a locator with several matches
    // would throw without first().
    await page.getByTestId('web-view-page').getByText('用户协议').first().waitFor();
    await screenshot(page, 'terms');
    // Both agreements open under the same test id, so the first view has to be gone before the
    // second is awaited.
    await back(page, 'web-view-page');
    await open(page, () => page.getByTestId('about-privacy').tap(), 'web-view-page');
    await page.getByTestId('web-view-page').getByText('隐私协议').first().waitFor();
  });

  it('shows the customer-service QR picture', async () => {
    const { page } = await onShell();
    await personalTab(page);
    await open(page, () => row(page, '联系客服').tap(), 'contact-me-page');
    // A picture that failed to load also reports complete, so its natural width must be above 0
    // too. The source must end in a ts parameter made of digits.
    await page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>('[data-testid="contact-qr"]');
      return img !== null && img.complete && img.naturalWidth > 0 && /\/file\/QRCode\.png\?ts=\d+$/.test(img.src);
    });
    await screenshot(page, 'contact');
    await page.getByTestId('contact-me-page').getByTestId('back-button').tap();
    await page.getByTestId('contact-me-page').waitFor({ state: 'detached' });
    expect(await routeCount(page)).toBe(1);
  });
});
