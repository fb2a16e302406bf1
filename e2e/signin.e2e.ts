/*
 * Walks through the ways of signing in and registering, starting from a shop page that is signed
 * out. `askingPage` opens that page, installs fakes for the outside apps if given, and records the
 * route stack; `signInFromAlert` then puts the sign-in page on top. A successful flow must end on
 * exactly the recorded stack, which `backSignedIn` checks together with the presence of a user.
 * Refused attempts are expected to leave the sign-in page on top. Faults and outside addresses are
 * prepared before the tap that needs them.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { CONSENT, hooks, openApp, origin, pageSettled, routes, screenshot, service, toastShown, type Envelope } from './harness';

/** The group-buy showcase shop: the page that asks for sign-in. */
const SHOP = 34;
const SMS = '/api/app/sms';
/** A number the service has no account for. */
const NEW_NUMBER = '7700900123';

const userId = (page: Page) => hooks(page, (h) => h.currentUserId());

/** The shop page signed out, with the outside apps' fakes installed as `fakes` says. */
async function askingPage(fakes?: unknown, beforeLoad?: (c: BrowserContext) => Promise<unknown>) {
  const opened = await openApp(`/ShopPage?id=${SHOP}`, { localStorage: CONSENT, beforeLoad });
  const { page } = opened;
  await page.getByTestId('shop-detail-page').getByTestId('shop-info-card').waitFor();
  // The fakes go in after the shop page is up but before any sign-in page opens, so the sign-in
  // page is built with them present. They are passed as an argument and must be plain data, since
  // they cross into the browser.
  if (fakes !== undefined) await hooks(page, (h, f) => h.fakes.install(f), fakes);
  /** The stack under the sign-in pages, to come back to. */
  const asking = await routes(page);
  return { ...opened, asking };
}

/** Opens the sign-in page from the shared prompt and waits until it has slid in. */
async function signInFromAlert(page: Page): Promise<void> {
  await hooks(page, (h) => h.showLoginAlert());
  await page.getByTestId('login-alert-right').tap();
  await page.getByTestId('login-page').waitFor();
  // The page test id appears while the page is still sliding, so the wait for rest keeps later
  // screenshots and taps off a moving target.
  await pageSettled(page);
}

/** Back on the asking page, the stack as it was before sign-in, and somebody signed in. */
async function backSignedIn(page: Page, asking: unknown): Promise<void> {
  // The sign-in pages close some time after the service answers, so the stack is polled. A page
  // left behind, or the shop closed along with them, fails here.
  await expect.poll(() => routes(page)).toEqual(asking);
  await pageSettled(page);
  // Checks only that somebody is signed in; tests that expect a certain account compare the id
  // themselves afterwards.
  expect(await userId(page)).not.toBeNull();
}

/** The code page has slid in and its countdown shows. */
async function codePageShown(page: Page): Promise<void> {
  await page.getByTestId('login-code-page').waitFor();
  await pageSettled(page);
}

describe('signing in', () => {
  it('by password from the login alert: back on the asking page, signed in', async () => {
    const { page, asking } = await askingPage();
    await signInFromAlert(page);
    await screenshot(page, 'sign-in');

    await page.getByTestId('login-switch').tap();
    await page.getByTestId('login-phone').fill('07700900001');
    await page.getByTestId('login-password').fill('wrong12');
    await page.getByTestId('login-confirm').tap();
    await expect.poll(() => page.getByTestId('login-error').textContent()).toBe('手机号或密码错误');
    await screenshot(page, 'password-refused');

    // `fill` replaces the refused password, so the second attempt sends only the new one from the
    // same open form.
    await page.getByTestId('login-password').fill('halvio123');
    await page.getByTestId('login-confirm').tap();
    await backSignedIn(page, asking);
    expect(await userId(page)).toBe(1);
  });

  it('by SMS code: the code page fills in the test code and signs in by itself', async () => {
    const { page, asking } = await askingPage();
    await signInFromAlert(page);
    await page.getByTestId('login-phone').fill(NEW_NUMBER);
    await page.getByTestId('login-confirm').tap();
    await codePageShown(page);
    // The typed number 7700900123 is shown with its country code and in groups of 3, 4 and 3
    // digits.
    expect(await page.getByTestId('code-sent').textContent()).toBe('验证码已发送至  +44 770 0900 123');
    expect(await page.getByTestId('code-resend').textContent()).toMatch(/^\d+s重新获取$/);
    // Five digits must not submit, which leaves the page standing for the screenshot. The sixth
    // key completes the code and starts the sign-in with no button pressed.
    await page.getByTestId('code-input').pressSequentially('12345');
    await screenshot(page, 'code-page');
    await page.getByTestId('code-input').pressSequentially('6');
    await backSignedIn(page, asking);
  });

  it("a refused code request shows the service's message and stays on the sign-in page", async () => {
    const { page, asking } = await askingPage();
    await signInFromAlert(page);
    await service('/__test/fault', {
      kind: 'envelope',
      path: SMS,
      times: 'next',
      err_code: 10017,
      err_desc: '今日验证码发送次数已达上限，请明天再试',
    });
    await page.getByTestId('login-phone').fill(NEW_NUMBER);
    await page.getByTestId('login-confirm').tap();
    await toastShown(page, '今日验证码发送次数已达上限，请明天再试');
    // The button must keep its first label: a refused request may not start the countdown that an
    // accepted one does.
    expect(await page.getByTestId('login-confirm').textContent()).toBe('获取短信验证码');
    expect(await routes(page)).toEqual([...asking, 'LoginPage']);
    await screenshot(page, 'code-refused');
  });

  it('the help page shows its advice and the customer-service QR picture', async () => {
    const { page } = await askingPage();
    await signInFromAlert(page);
    await page.getByTestId('login-help').tap();
    await page.getByTestId('login-question-page').waitFor();
    await pageSettled(page);
    // A broken picture also reports `complete`, so its natural width is checked too; a missing
    // element counts as not loaded yet.
    await page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>('[data-testid="login-question-qr"]');
      return img !== null && img.complete && img.naturalWidth > 0;
    });
    const src = await page.getByTestId('login-question-qr').getAttribute('src');
    expect(src).toMatch(new RegExp(`^${origin()}/file/QRCode\\.png\\?ts=\\d{13}$`));
    await screenshot(page, 'help');
  });
});

describe('registration', () => {
  it('a new number: the code, the set-password page, and back on the asking page', async () => {
    const { page, asking } = await askingPage();
    // `void` drops the promise of `goRegister`, so the hook returns at once and the test can fill
    // in the page that the call opens.
    await hooks(page, (h) => void h.NavigatorManager.goRegister(true));
    const register = page.getByTestId('register-page');
    await register.waitFor();
    await pageSettled(page);
    await register.getByTestId('register-phone').fill(NEW_NUMBER);
    await register.getByTestId('register-get-code').tap();
    // The label changes only after the request for the code has been handled, so it is polled. The
    // number of seconds is left open because it keeps falling.
    await expect.poll(() => register.getByTestId('register-get-code').textContent()).toMatch(/^\d+s后重新获取$/);
    await register.getByTestId('register-code').fill('123456');
    await screenshot(page, 'register');
    await register.getByTestId('register-confirm').tap();

    const setPassword = page.getByTestId('set-password-page');
    await setPassword.waitFor();
    await pageSettled(page);
    await setPassword.getByTestId('set-password').fill('newpass1');
    await setPassword.getByTestId('set-password-confirm').fill('newpass1');
    await screenshot(page, 'set-password');
    await setPassword.getByTestId('set-password-confirm-button').tap();
    await toastShown(page, '注册成功');
    await expect.poll(() => routes(page)).toEqual(asking);
    // Registration signs nobody in; the new password does.
    expect(await userId(page)).toBeNull();
    // Goes straight to the service, past the app, with the number in its international form
    // +447700900123. An `err_code` of 0 shows that the password chosen above was stored.
    const r = (await service('/api/login/app_login', { mobile_number: `+44${NEW_NUMBER}`, password: 'newpass1' })) as Envelope;
    expect(r.err_code).toBe(0);
  });
});

describe('outside accounts', () => {
  it('WeChat without an account: registration binds a number and signs in', async () => {
    const { page, asking } = await askingPage(
      { wechat: { installed: true, auth: { errCode: 0, code: 'wx-code-journey-new' } } },
      (context) =>
        // WeChat's profile endpoint, answered by the local service's stand-in.
        context.route('https://api.weixin.qq.com/sns/userinfo**', async (route) => {
          const url = new URL(route.request().url());
          // This fetch runs in the test process and not in the page. Only the query string is
          // carried over to the local address.
          const res = await fetch(`${origin()}/sns/userinfo${url.search}`);
          // The page calls another origin here, so without the allow-origin header the browser
          // would keep the answer from its script.
          await route.fulfill({
            status: 200,
            contentType: 'application/json',
            headers: { 'Access-Control-Allow-Origin': '*' },
            body: await res.text(),
          });
        }),
    );
    await signInFromAlert(page);
    await page.getByTestId('third-login-wechat').waitFor();
    await screenshot(page, 'sign-in-wechat');
    await page.getByTestId('third-login-wechat').tap();

    const register = page.getByTestId('register-page');
    await register.waitFor();
    await pageSettled(page);
    expect(await register.getByRole('heading', { level: 2 }).textContent()).toBe('绑定手机');
    await register.getByTestId('register-phone').fill(NEW_NUMBER);
    await register.getByTestId('register-get-code').tap();
    await expect.poll(() => register.getByTestId('register-get-code').textContent()).toMatch(/^\d+s后重新获取$/);
    await register.getByTestId('register-code').fill('123456');
    await screenshot(page, 'bind-wechat');
    await register.getByTestId('register-confirm').tap();
    await backSignedIn(page, asking);
    // Picks the first recorded `auth` call and its second argument. If no such call was made, the
    // result is undefined and the pattern check below fails.
    const state = (await hooks(page, (h) => h.fakes.wechat.calls.find((c) => c.op === 'auth')?.args[1])) as string;
    expect(state).toMatch(/^[0-9a-f]{32}$/);
  });

  it('WeChat found at start and gone at the tap: the toast and its store page', async () => {
    const { page, context, asking } = await askingPage({ wechat: { installed: true } });
    // Registered on the context because the store opens as a new page, which a route on the first
    // page wouldn't cover. Answering it here keeps the test off the network.
    await context.route('https://apps.apple.com/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<title>WeChat</title>' }),
    );
    await signInFromAlert(page);
    await page.getByTestId('third-login-wechat').waitFor();
    // Switched only after the button is visible: the sign-in page has already found the app, so
    // the tap is what discovers that it is gone.
    await hooks(page, (h) => (h.fakes.wechat.installed = false));
    // The wait starts before the tap and is awaited later; started after the tap, it could miss a
    // page that opens at once.
    const store = context.waitForEvent('page');
    await page.getByTestId('third-login-wechat').tap();
    await toastShown(page, '没有安装微信客户端，无法使用微信登录');
    expect((await store).url()).toBe('https://apps.apple.com/app/id414478124');
    expect(await routes(page)).toEqual([...asking, 'LoginPage']);
    await screenshot(page, 'wechat-missing');
  });

  it('Apple on an iPhone: the Apple button signs the Apple account in', async () => {
    // The fake needs both the available Apple account and the `ios` platform, the combination this
    // test describes as an iPhone.
    const { page, asking } = await askingPage({ apple: { available: true }, platform: 'ios' });
    await signInFromAlert(page);
    await page.getByTestId('third-login-apple').waitFor();
    await screenshot(page, 'sign-in-apple');
    await page.getByTestId('third-login-apple').tap();
    await backSignedIn(page, asking);
    // The sample Apple-only account.
    expect(await userId(page)).toBe(5);
  });
});
