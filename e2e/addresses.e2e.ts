/*
 * Drives the address chooser and its editor by touch, on a page opened for a sample user. Each
 * test starts from openChooser, which waits for the sign-in text and then calls chooser for the
 * sheet and its three rows; openEditor, submit and swipeOpen carry on from there. Results are read
 * back from the document: row ids, the mark, and two elements holding the chosen address and the
 * number of callbacks. Ids 1, 2 and 4 are fixed in the tests, so each needs the sample addresses
 * unchanged when it starts.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { atRest, openApp, pageSettled, screenshot, service, sheetShown, touchDrag } from './harness';

// The sample user (three addresses, 1 the default, 4 with a "+86" phone) on the order-page stand-in.
const ORDER_PAGE = '/e2e/pages/order_harness.html?user=' + encodeURIComponent('+447700900001');

/**
 * Taps the centre of the target's box: one of 100 by 40 at (20, 300) is tapped at (70, 320). A raw
 * touchscreen tap has none of a locator tap's checks or scrolling, so the target must already be
 * in view and still.
 */
async function tapOn(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('not on screen');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

const row = (page: Page, id: number) => page.locator(`[data-testid="address-row"][data-id="${id}"]`);
const rowIds = async (page: Page) =>
  await page.getByTestId('address-row').evaluateAll((els) => els.map((e) => Number((e as HTMLElement).dataset.id)));
/**
 * Returns a list, not one id, so a second marked row or none at all shows up in the comparison.
 */
const markedIds = async (page: Page) =>
  page
    .locator('[data-testid="address-row"][data-marked="true"]')
    .evaluateAll((els) => els.map((e) => Number((e as HTMLElement).dataset.id)));

async function openChooser(): Promise<Page> {
  const { page } = await openApp(ORDER_PAGE);
  await expect.poll(() => page.getByTestId('signed-in').textContent()).toContain('已登录');
  await chooser(page);
  return page;
}

/** Opens the chooser and waits for its load: the sample user's rows are in. */
async function chooser(page: Page): Promise<void> {
  await tapOn(page, page.getByTestId('open-address'));
  await sheetShown(page, 'address-sheet');
  // The sheet can be up before its rows are, hence the poll. The fixed 3 means this helper fits
  // only while no address has been added or deleted.
  await expect.poll(() => rowIds(page)).toHaveLength(3);
}

async function openEditor(page: Page, target: Locator): Promise<void> {
  await tapOn(page, target);
  await page.getByTestId('add-address-page').waitFor();
  await pageSettled(page);
}

async function submit(page: Page): Promise<void> {
  // After a refused save the progress overlay's mask, which blocks taps, fades out behind the
  // error toast; a tap before it has gone would be swallowed.
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll('.halvio-toast')).every(
      (m) => getComputedStyle(m).pointerEvents === 'none' || m.getClientRects().length === 0,
    ),
  );
  // The locator goes down to the inner button, so the tap lands on its centre and not on that of
  // the element around it.
  await tapOn(page, page.getByTestId('address-submit').locator('button'));
}

/** Waits for a toast; on a time-out the screen is saved as "<step>-missed" to show what came instead. */
const toast = (page: Page, text: string) => ({
  // Nothing is looked for until waitFor is called. The exact match keeps a longer message
  // containing the same words from passing.
  waitFor: () =>
    page
      .locator('.adm-toast-main')
      .getByText(text, { exact: true })
      .waitFor()
      .catch(async (e: unknown) => {
        // The error is thrown again after the picture, so the test still fails.
        await screenshot(page, `toast-missed`);
        throw e;
      }),
});

/**
 * Drags left along the row's middle, from 30 px inside its right edge to 200 px inside: 170 px of
 * travel, or x 360 to 190 on a row spanning 0 to 390. Waiting for rest matters because the delete
 * button is tapped next by its measured position.
 */
async function swipeOpen(page: Page, id: number): Promise<void> {
  const box = await row(page, id).boundingBox();
  if (!box) throw new Error(`row ${id} is not on screen`);
  const y = box.y + box.height / 2;
  await touchDrag(page, { x: box.x + box.width - 30, y }, { x: box.x + box.width - 200, y });
  await atRest(row(page, id));
}

/**
 * The button lies outside the row element, so it is reached through the swipe wrapper that
 * contains this row. A search by test id alone could match the buttons of other rows.
 */
const deleteAction = (page: Page, id: number) => page.locator('.adm-swipe-action', { has: row(page, id) }).getByTestId('address-delete');

describe('address chooser', () => {
  it('marks the default address, calls back with a tapped one and closes; opened again it marks that one', async () => {
    const page = await openChooser();
    expect(await markedIds(page)).toEqual([1]);
    await screenshot(page, 'chooser');

    await tapOn(page, row(page, 4));
    await page.getByTestId('address-sheet').waitFor({ state: 'detached' });
    expect(JSON.parse((await page.getByTestId('address-result').textContent()) ?? 'null')).toEqual({
      id: 4,
      contact: '李娜',
      phone: '+8613800138000',
    });
    // The count tells one callback from several, which the result element alone could not.
    expect(await page.getByTestId('address-calls').textContent()).toBe('1');

    // Calls chooser, not openChooser, which would open the page afresh and lose the address just
    // chosen.
    await chooser(page);
    expect(await markedIds(page)).toEqual([4]);
    await screenshot(page, 'chooser-current');
  });

  it('dragged down by its title, the sheet closes without calling back', async () => {
    const page = await openChooser();
    const box = await page.getByText('选择收货地址').boundingBox();
    if (!box) throw new Error('no title');
    const from = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await touchDrag(page, from, { x: from.x, y: from.y + 200 });
    await page.getByTestId('address-sheet').waitFor({ state: 'detached' });
    // The harness shows 0 before any callback, so closing by the drag has not reported a choice.
    expect(await page.getByTestId('address-calls').textContent()).toBe('0');
  });

  it('"新增地址" goes through the checks to "新增地址成功" and a reloaded list', async () => {
    const page = await openChooser();
    await openEditor(page, page.getByTestId('address-add'));
    await screenshot(page, 'editor-new');

    await page.getByTestId('address-contact').fill('张伟');
    await submit(page);
    await toast(page, '请填写联系电话').waitFor();
    await page.getByTestId('address-phone').fill('7700900123');
    // Three spaces must count as an empty address: the refusal that follows names the address, now
    // that contact and phone are filled.
    await page.getByTestId('address-line1').fill('   ');
    await submit(page);
    await toast(page, '请填写联系人地址').waitFor();
    await page.getByTestId('address-line1').fill('10 Downing Street');
    await page.getByTestId('address-line2').fill('Flat 1');
    await page.getByTestId('address-postcode').fill('SW1A 2AA');
    await page.getByTestId('address-remark').fill('Ring the bell twice');
    await tapOn(page, page.getByTestId('address-default'));
    await screenshot(page, 'editor-filled');
    await submit(page);
    await toast(page, '新增地址成功').waitFor();
    await page.getByTestId('add-address-page').waitFor({ state: 'detached' });

    // The editor leaving does not mean the list has reloaded, so the count is polled until it goes
    // from 3 to 4.
    await expect.poll(() => rowIds(page)).toHaveLength(4);
    // The new default address comes first and takes the mark.
    await expect.poll(() => page.getByTestId('address-row').first().textContent()).toBe('张伟:+44770090012310 Downing StreetFlat 1');
    await screenshot(page, 'chooser-added');
  });

  it('an edit of the "+86" address saves to "更新地址成功"; the service refusing a postcode shows its message', async () => {
    const page = await openChooser();
    await openEditor(page, row(page, 4).getByTestId('address-edit'));
    // The stored "+8613800138000" is split for editing: the prefix goes to the title and the
    // remaining 11 digits to the input.
    expect(await page.getByTestId('phone-title').textContent()).toBe('+86');
    expect(await page.getByTestId('address-phone').inputValue()).toBe('13800138000');
    expect(await page.getByTestId('address-contact').inputValue()).toBe('李娜');
    await screenshot(page, 'editor-edit');

    await page.getByTestId('address-postcode').fill('12345');
    await submit(page);
    await toast(page, '邮编格式不正确').waitFor();
    // A refusal must leave the editor open, since the next steps correct the postcode in the same
    // form.
    expect(await page.getByTestId('add-address-page').isVisible()).toBe(true);

    await page.getByTestId('address-postcode').fill('W1D 6JS');
    await page.getByTestId('address-contact').fill('李娜娜');
    await submit(page);
    await toast(page, '更新地址成功').waitFor();
    await page.getByTestId('add-address-page').waitFor({ state: 'detached' });
    // textContent joins the row's parts without spaces, so the phone's last digits run straight
    // into the "30" of the street number.
    await expect.poll(() => row(page, 4).textContent()).toBe('李娜娜:+861380013800030 Gerrard Street2nd Floor');
  });

  it('leaving the editor without saving shows the old values', async () => {
    const page = await openChooser();
    await openEditor(page, row(page, 1).getByTestId('address-edit'));
    await page.getByTestId('address-contact').fill('张三');
    // The emptied line makes the save fail its check, so the changed name is in the form but never
    // saved.
    await page.getByTestId('address-line1').fill('');
    // A failed check writes nothing back to the list either.
    await submit(page);
    await toast(page, '请填写联系人地址').waitFor();
    await tapOn(page, page.getByTestId('back-button'));
    await page.getByTestId('add-address-page').waitFor({ state: 'detached' });
    expect(await row(page, 1).textContent()).toBe('王小明:+447700900001221 Baker StreetFlat 2');

    // Opening the editor again checks that it fills from the saved address and not from the
    // abandoned draft, which held "张三".
    await openEditor(page, row(page, 1).getByTestId('address-edit'));
    expect(await page.getByTestId('address-contact').inputValue()).toBe('王小明');
  });

  it('a swipe deletes a row; a refused delete shows "删除地址失败" and keeps it', async () => {
    const page = await openChooser();
    await swipeOpen(page, 2);
    await screenshot(page, 'swiped');
    await tapOn(page, deleteAction(page, 2));
    await expect.poll(() => rowIds(page)).toEqual([1, 4]);

    // The fault names address 4's path and is set just before that row is deleted. The toast
    // expected below is the app's own text, not the err_desc given here, unlike the postcode
    // refusal, where the service's message is shown.
    await service('/__test/fault', {
      kind: 'envelope',
      err_code: 10500,
      err_desc: '服务繁忙',
      path: '/api/v2/app/address/4',
      times: 'next',
    });
    await swipeOpen(page, 4);
    await tapOn(page, deleteAction(page, 4));
    await toast(page, '删除地址失败').waitFor();
    // Read once, after the toast: by then the refusal has been handled, and row 4 must still be
    // there.
    expect(await rowIds(page)).toEqual([1, 4]);
    await screenshot(page, 'delete-failed');
  });

  it('deleting the marked address clears the mark', async () => {
    const page = await openChooser();
    expect(await markedIds(page)).toEqual([1]);
    await swipeOpen(page, 1);
    await tapOn(page, deleteAction(page, 1));
    // The poll has to come before the marks are read, or row 1 could still be listed with its
    // mark. The empty result then shows that the mark does not pass to address 2 or 4.
    await expect.poll(() => rowIds(page)).toEqual([2, 4]);
    expect(await markedIds(page)).toEqual([]);
    await screenshot(page, 'marked-deleted');
  });
});
