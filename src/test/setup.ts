import '@testing-library/jest-dom/vitest';
import { act, cleanup, configure } from '@testing-library/react';
import { afterEach, vi } from 'vitest';
import { resetSingletons } from '../common/utils/singletons';

// Testing Library drives fake timers itself (after each event, inside waitFor) only when it sees
// Jest's timer API; this gives it Vitest's. With real timers it changes nothing.
Object.defineProperty(globalThis, 'jest', {
  configurable: true,
  writable: true,
  value: { advanceTimersByTime: (ms: number) => vi.advanceTimersByTime(ms) },
});

// The whole suite runs side by side; a page chunk loaded for the first time under that load can
// take over the default second to arrive. A find or waitFor that succeeds returns as soon as it does.
configure({ asyncUtilTimeout: 5000 });

// Service tests run in the node environment, where antd-mobile cannot load.
if (typeof window !== 'undefined') {
  const { installAntdRender } = await import('../toolkit/antd_render');
  installAntdRender();
}

// Every case starts as after a fresh start: no current user, stores closed, no navigator, the
// build's service address and each platform service back to the platform's own.
afterEach(async () => {
  cleanup();
  resetSingletons();
  if (typeof window !== 'undefined') {
    // Toasts and dialogs render into roots of their own, outside Testing Library's cleanup. React
    // may still have their last update queued; let it run while this file's window exists, or it
    // runs after the environment is gone ("window is not defined").
    vi.useRealTimers();
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }
});
