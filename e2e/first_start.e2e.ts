/*
 * Starts the app with no stored consent, agrees in the dialog, and checks that the tab shell
 * appears and the consent is stored.
 */
import { expect, it } from 'vitest';
import { browserStorageName, StoredKeys } from '../src/common/local/stored_keys';
import { openApp, screenshot } from './harness';

it('asks for consent at the first start and opens the tab shell after "同意"', async () => {
  const { page } = await openApp('/');
  expect(await page.title()).toBe('来Ruvela，实惠省心');
  await page.getByTestId('consent-dialog').waitFor();
  await page.getByText('《用户协议》').waitFor();
  await screenshot(page, 'consent');
  await page.getByTestId('consent-agree').click();
  await page.getByTestId('tabbar-page').waitFor();
  for (const label of ['首页', '订单', '我的']) await page.getByRole('tab', { name: label }).waitFor();
  // The key is passed as an argument because the callback runs in the browser, where this module's
  // imports do not exist.
  expect(await page.evaluate((name) => localStorage.getItem(name), browserStorageName(StoredKeys.private))).toBe('true');
});
