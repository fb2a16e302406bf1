/*
 * Checks the saved cards page in the app shell: adding, refusing an incomplete form, removing by
 * swipe, and switching accounts. Each test takes the storage of a fresh session, opens the shell
 * with it and reaches the list through openCards, which calls the app's navigator instead of
 * tapping through menus. Cards are told apart by their last four digits, and the bind request is
 * watched on the network. The last test also opens the payment page, for which it needs an unpaid
 * order made with the signed-in account's token.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { atRest, freshSession, hooks, LILY, onShell, pageSettled, screenshot, session, toastShown, touchDrag } from './harness';
import { openPayPage, unpaidOrder } from './pay_support';

const BIND = '/api/app/user/bind_card';

/**
 * Card ids are strings such as "pm_sample0001", so they are compared as they stand, without
 * conversion to numbers.
 */
const rowIds = (page: Page) => page.getByTestId('card-row').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.id));
const last4s = (page: Page) => page.getByTestId('bank-card-last4').allTextContents();

async function openCards(page: Page): Promise<void> {
  await hooks(page, (h) => h.NavigatorManager.goBindBankCard());
  await page.getByTestId('existing-cards-page').waitFor();
  await pageSettled(page);
}

/**
 * Drags left from 30 px to 220 px inside the right edge, 190 px of travel, then waits on the
 * sliding track inside the row, as that is the element that moves.
 */
async function swipeOpen(page: Page, id: string): Promise<void> {
  const row = page.locator(`[data-testid="card-row"][data-id="${id}"]`);
  const box = await row.boundingBox();
  if (!box) throw new Error(`card ${id} is not on screen`);
  const y = box.y + box.height / 2;
  await touchDrag(page, { x: box.x + box.width - 30, y }, { x: box.x + box.width - 220, y });
  await atRest(row.locator('.adm-swipe-action-track'));
}

describe('saved cards', () => {
  it('adds a card: the number in groups, the security code hidden, one bind request with the typed values', async () => {
    const { storage } = await freshSession();
    const { page } = await onShell(storage);
    await openCards(page);
    await expect.poll(() => last4s(page)).toEqual(['4242']);
    await screenshot(page, 'list');

    await page.getByTestId('cards-add').tap();
    await page.getByTestId('credit-card-add').waitFor();
    await pageSettled(page);
    await screenshot(page, 'form-empty');
    // Typed key by key, so the form's formatting runs on each partial value as it would for a
    // user; fill would set the whole text at once.
    await page.getByTestId('card-cardNumber').pressSequentially('4000056655665556');
    await page.getByTestId('card-expiryDate').pressSequentially('1230');
    await page.getByTestId('card-cvvCode').pressSequentially('737');
    await page.getByTestId('card-cardHolderName').pressSequentially('WANG XIAO');
    await page.getByTestId('card-email').pressSequentially('wang@example.com');
    await page.getByTestId('card-phone').pressSequentially('7700900001');
    // Sixteen digits are shown in groups of four, "1230" gains its slash and the phone gains a
    // leading plus.
    expect(await page.getByTestId('card-cardNumber').inputValue()).toBe('4000 0566 5566 5556');
    expect(await page.getByTestId('card-expiryDate').inputValue()).toBe('12/30');
    expect(await page.getByTestId('card-phone').inputValue()).toBe('+7700900001');
    expect(await page.getByTestId('card-cvvCode').getAttribute('type')).toBe('password');
    await page.getByTestId('card-cardHolderName').focus();
    await screenshot(page, 'form-filled');

    // The wait is set up before the tap and awaited after it; started later, it could miss a
    // request that had already gone out.
    const sent = page.waitForRequest((r) => new URL(r.url()).pathname === BIND);
    await page.getByTestId('card-save').tap();
    // The body undoes the display format: the number has no spaces and "12/30" is split into month
    // "12" and year "30". The phone keeps its plus.
    expect(JSON.parse((await sent).postData() ?? 'null')).toEqual({
      number: '4000056655665556',
      email: 'wang@example.com',
      phone: '+7700900001',
      exp_month: '12',
      exp_year: '30',
      name: 'WANG XIAO',
      cvc: '737',
    });
    await toastShown(page, '银行卡绑定成功');
    await page.getByTestId('credit-card-add').waitFor({ state: 'detached' });
    await expect.poll(() => last4s(page)).toEqual(['4242', '5556']);
    await pageSettled(page);
    await screenshot(page, 'list-added');
  });

  it('a missing input is named and nothing is sent', async () => {
    const { storage } = await freshSession();
    const { page } = await onShell(storage);
    await openCards(page);
    await page.getByTestId('cards-add').tap();
    await page.getByTestId('credit-card-add').waitFor();
    // Counting starts before anything is typed, so a request sent at any point while the form is
    // filled in would be seen.
    let binds = 0;
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === BIND) binds++;
    });
    await page.getByTestId('card-cardNumber').pressSequentially('4242424242424242');
    await page.getByTestId('card-save').tap();
    // Only the number is filled in, yet the message names the email, so that input is reported
    // ahead of the other empty ones.
    await toastShown(page, '请填写邮箱');
    expect(binds).toBe(0);
  });

  it('removes a card by a swipe; "银行卡已删除" stays up after the reload', async () => {
    const { storage } = await freshSession();
    const { page } = await onShell(storage);
    await openCards(page);
    await expect.poll(() => rowIds(page)).toEqual(['pm_sample0001']);
    await swipeOpen(page, 'pm_sample0001');
    await screenshot(page, 'swiped');
    await page.getByTestId('card-delete').tap();
    await page.getByTestId('cards-empty').waitFor();
    // Checked after the empty list has appeared, so the toast has to outlast the reload.
    await toastShown(page, '银行卡已删除');
    await screenshot(page, 'removed');
  });

  it("another account signed in: none of the first account's cards shows, here or on the payment page", async () => {
    const { token, storage } = await freshSession();
    const { page } = await onShell(storage);
    // The payment page keeps the first account's cards for the application.
    await openPayPage(page, await unpaidOrder(token));
    await expect.poll(() => last4s(page)).toEqual(['4242']);
    await page.getByTestId('back-button').tap();
    await page.getByText('确认离开').tap();
    await page.getByTestId('order-pay-page').waitFor({ state: 'detached' });
    await openCards(page);
    await expect.poll(() => last4s(page)).toEqual(['4242']);

    const seen = new Set<string>();
    // Lets the page call back into the test, so the digits seen are gathered on this side in one
    // set.
    await page.exposeFunction('__cardsSeen', (texts: string[]) => texts.forEach((t) => seen.add(t)));
    await page.evaluate(() => {
      const report = () =>
        (window as unknown as { __cardsSeen: (t: string[]) => void }).__cardsSeen(
          Array.from(document.querySelectorAll('[data-testid="bank-card-last4"]')).map((e) => e.textContent ?? ''),
        );
      // The observer reports after every change to the document, including text replaced in place,
      // so a card shown for a moment between two polls is still caught.
      new MutationObserver(report).observe(document.body, { childList: true, subtree: true, characterData: true });
    });
    const code = await hooks(page, (h, a) => h.signIn(a.mobile_number, a.password).then((r) => r.code), LILY);
    expect(code).toBe(0);
    await expect.poll(() => last4s(page)).toEqual(['4444']);
    await screenshot(page, 'other-account');

    // The first account's digits may rightly have been recorded before the switch. Clearing once
    // "4444" is listed leaves the set to cover just the opening of the payment page; the observer
    // lives with the document, so this needs no page load in between.
    seen.clear();
    const lily = await session(LILY);
    await openPayPage(page, await unpaidOrder(lily.token));
    // Looks inside the payment card alone, as other elements in the document can carry the same
    // test id.
    await expect.poll(() => page.getByTestId('pay-card').getByTestId('bank-card-last4').allTextContents()).toEqual(['4444']);
    expect(seen.has('4242')).toBe(false);
    await screenshot(page, 'other-account-pay');
  });
});
