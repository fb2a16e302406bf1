/*
 * Imports main with a store whose init rejects, and checks that the failure text reaches the page.
 */
import { screen } from '@testing-library/react';
import { expect, it, vi } from 'vitest';

vi.mock('./common/local/local_storage', () => ({
  LocalStorage: { init: () => Promise.reject(new Error('store cannot open')), get: vi.fn() },
}));

it('says the app could not start instead of leaving a blank screen', async () => {
  // The alert is added only to an existing, empty root, so this must precede the import, which
  // starts the app.
  document.body.innerHTML = '<div id="root"></div>';
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  await import('./main');
  expect(await screen.findByRole('alert')).toHaveTextContent('应用启动失败，请关闭后重新打开');
});
