import { screen } from '@testing-library/react';
import { expect, it, vi } from 'vitest';

// Consent stored, no advert cached.
vi.mock('./common/local/local_storage', async () => {
  const { StoredKeys: keys } = await import('./common/local/stored_keys');
  return {
    LocalStorage: {
      init: () => Promise.resolve(),
      get: (key: unknown) => Promise.resolve(key === keys.private ? 'true' : null),
      save: () => Promise.resolve(),
      remove: () => Promise.resolve(),
    },
  };
});

it('opens the tab shell as the first page when consent is stored and no advert is cached', async () => {
  document.body.innerHTML = '<div id="root"></div>';
  const seen: string[] = [];
  // Every page drawn on the way, in order.
  const observer = new MutationObserver(() => {
    for (const id of ['splash-bg', 'splash-page', 'tabbar-page'])
      if (document.querySelector(`[data-testid="${id}"]`) && !seen.includes(id)) seen.push(id);
  });
  observer.observe(document.body, { childList: true, subtree: true });
  await import('./main');
  expect(await screen.findByTestId('tabbar-page')).toBeInTheDocument();
  observer.disconnect();
  expect(seen).toEqual(['tabbar-page']);
});
