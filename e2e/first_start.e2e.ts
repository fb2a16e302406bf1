import { afterAll, expect, it } from 'vitest';
import { closeApp, openApp } from './harness';

afterAll(closeApp);

it('opens the app and shows its first screen', async () => {
  const { page } = await openApp('/');
  await page.getByText('来Ruvela，实惠省心').first().waitFor();
  expect(await page.title()).toBe('来Ruvela，实惠省心');
});
