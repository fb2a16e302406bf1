/*
 * Drives the order harness page's phone, remark and table-number sheets by touch and reads what
 * each handed back from text the page shows. Each case opens its own page, taps an opener, waits
 * for the sheet to stop moving, edits, then closes it by submit, drag or a tap outside. Call
 * counts build up within a case, so its steps depend on their order.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, screenshot, sheetShown, touchDrag } from './harness';

const ORDER_PAGE = '/e2e/pages/order_harness.html';

async function tap(page: Page, testId: string): Promise<void> {
  // The box is in viewport coordinates and the tap goes to its centre without Playwright's usual
  // checks for a still, uncovered target. Sheets must therefore be at rest first, which sheetShown
  // ensures.
  const box = await page.getByTestId(testId).first().boundingBox();
  if (!box) throw new Error(`${testId} is not on screen`);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

async function openOrderPage(query = ''): Promise<Page> {
  const { page } = await openApp(ORDER_PAGE + query);
  await page.getByTestId('open-phone').waitFor();
  return page;
}

describe('reserved-phone sheet', () => {
  it('opens with "+44" and an empty field and hands back the chosen "+86" with the quick-filled number', async () => {
    // The plus sign is written as %2B because a bare "+" in a query string is commonly decoded as
    // a space.
    const page = await openOrderPage('?user=%2B8613800138000');
    await expect.poll(() => page.getByTestId('signed-in').textContent()).toContain('已登录');
    await tap(page, 'open-phone');
    await sheetShown(page, 'phone-sheet');
    expect(await page.getByTestId('phone-prefix').textContent()).toBe('+44');
    expect(await page.getByTestId('phone-field').locator('input').inputValue()).toBe('');
    await screenshot(page, 'phone-open');

    await tap(page, 'phone-prefix');
    await page.getByTestId('phone-prefix-menu').waitFor();
    await screenshot(page, 'phone-prefix-menu');
    await page.getByRole('menuitemradio', { name: '+86' }).click();
    expect(await page.getByTestId('phone-prefix').textContent()).toBe('+86');

    expect(await page.getByTestId('phone-quick-fill').textContent()).toBe('快捷填写：+8613800138000');
    await tap(page, 'phone-quick-fill');
    // The quick fill drops the prefix already chosen: "+8613800138000" with "+86" selected leaves
    // "13800138000" in the field.
    expect(await page.getByTestId('phone-field').locator('input').inputValue()).toBe('13800138000');
    await screenshot(page, 'phone-filled');

    await tap(page, 'sheet-submit');
    // The comparison is on the exact JSON text, so key order matters as well as the values.
    await expect.poll(() => page.getByTestId('phone-result').textContent()).toBe('{"phone":"13800138000","phoneTitle":"+86"}');
    await page.getByTestId('phone-sheet').waitFor({ state: 'detached' });
    await screenshot(page, 'phone-result');
  });
});

describe('remark and table-number sheets', () => {
  it('the remark sheet hands back none without an edit, then the whole text after one, which the page keeps', async () => {
    const page = await openOrderPage('?remark=' + encodeURIComponent('少放辣'));
    await tap(page, 'open-remark');
    await sheetShown(page, 'remark-sheet');
    // A locator looks its element up anew on every use, so this one also serves the sheets opened
    // later in the case.
    const field = page.getByTestId('remark-field').locator('textarea');
    expect(await field.inputValue()).toBe('少放辣');
    expect(await page.getByTestId('remark-field').textContent()).toContain('3/200');
    await screenshot(page, 'remark-open');
    await tap(page, 'sheet-submit');
    // The count is checked before the result, so the "null" below is known to come from a submit
    // that did call back.
    await expect.poll(() => page.getByTestId('remark-calls').textContent()).toBe('1');
    expect(await page.getByTestId('remark-result').textContent()).toBe('null');
    // The old sheet must be gone before the next opening, or sheetShown could match the one still
    // leaving.
    await page.getByTestId('remark-sheet').waitFor({ state: 'detached' });

    await tap(page, 'open-remark');
    await sheetShown(page, 'remark-sheet');
    // Typing goes in at the caret, so End makes the new text follow the stored remark.
    await field.press('End');
    await field.pressSequentially('，多加香菜');
    await screenshot(page, 'remark-typed');
    await tap(page, 'sheet-submit');
    await expect.poll(() => page.getByTestId('remark-result').textContent()).toBe('"少放辣，多加香菜"');
    expect(await page.getByTestId('order-values').textContent()).toContain('"remark":"少放辣，多加香菜"');
    await page.getByTestId('remark-sheet').waitFor({ state: 'detached' });

    // Dragged down by its title after an edit: closed, and nothing handed back.
    await tap(page, 'open-remark');
    await sheetShown(page, 'remark-sheet');
    await field.pressSequentially('不要了');
    const title = await page.getByRole('heading', { name: '备注信息' }).boundingBox();
    if (!title) throw new Error('no sheet title');
    // The finger travels 190 pixels straight down, from 10 to 200 below the title's top edge.
    await touchDrag(page, { x: title.x + title.width / 2, y: title.y + 10 }, { x: title.x + title.width / 2, y: title.y + 200 });
    await page.getByTestId('remark-sheet').waitFor({ state: 'detached' });
    // Still 2, one for each submit above; the drag added no call.
    expect(await page.getByTestId('remark-calls').textContent()).toBe('2');
    expect(await page.getByTestId('order-values').textContent()).toContain('"remark":"少放辣，多加香菜"');
  });

  it('the table sheet quick-fills "店内无桌号" and hands it back; closing from outside hands back nothing', async () => {
    const page = await openOrderPage();
    await tap(page, 'open-table');
    await sheetShown(page, 'table-sheet');
    await screenshot(page, 'table-open');
    await tap(page, 'table-quick-fill');
    expect(await page.getByTestId('table-field').locator('textarea').inputValue()).toBe('店内无桌号');
    await screenshot(page, 'table-filled');
    await tap(page, 'sheet-submit');
    await expect.poll(() => page.getByTestId('table-result').textContent()).toBe('"店内无桌号"');
    await page.getByTestId('table-sheet').waitFor({ state: 'detached' });

    await tap(page, 'open-table');
    await sheetShown(page, 'table-sheet');
    // This text is never submitted, so the count must stay 1 and the order must keep the
    // quick-filled value.
    await page.getByTestId('table-field').locator('textarea').fill('B7');
    // A tap on the dimmed page above the sheet.
    await page.touchscreen.tap(195, 120);
    await page.getByTestId('table-sheet').waitFor({ state: 'detached' });
    expect(await page.getByTestId('table-calls').textContent()).toBe('1');
    expect(await page.getByTestId('order-values').textContent()).toContain('"table":"店内无桌号"');
  });
});
