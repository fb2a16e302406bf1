import { act, screen } from '@testing-library/react';
import type { Root } from 'react-dom/client';
import { afterEach, expect, it, vi } from 'vitest';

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

// The app's root, kept so the case can close the app: the shell's timers would otherwise fire
// after this file's window is gone.
const roots: Root[] = [];
vi.mock('react-dom/client', async (importOriginal) => {
  const real = await importOriginal<typeof import('react-dom/client')>();
  return {
    ...real,
    createRoot: (...args: Parameters<typeof real.createRoot>) => {
      const root = real.createRoot(...args);
      roots.push(root);
      return root;
    },
  };
});
afterEach(() => act(() => roots.splice(0).forEach((root) => root.unmount())));

it('opens the tab shell as the first page when consent is stored and no advert is cached', async () => {
  document.body.innerHTML = '<div id="root"></div>';
  const seen: string[] = [];
  // Every page drawn on the way, in order.
  const observer = new MutationObserver(() => {
    for (const id of ['splash-bg', 'splash-page', 'tabbar-page'])
      if (document.querySelector(`[data-testid="${id}"]`) && !seen.includes(id)) seen.push(id);
  });
  observer.observe(document.body, { childList: true, subtree: true });
  await act(() => import('./main'));
  expect(await screen.findByTestId('tabbar-page')).toBeInTheDocument();
  observer.disconnect();
  expect(seen).toEqual(['tabbar-page']);
});
