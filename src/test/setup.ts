import '@testing-library/jest-dom/vitest';
import { act, cleanup, configure } from '@testing-library/react';
import { afterAll, afterEach, vi } from 'vitest';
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

// jsdom runs every animation frame from one interval, started when the first callback is queued
// while none is. A library that kept jsdom's own requestAnimationFrame (react-spring does) and
// queues a frame under fake timers starts a fake interval; back on real timers it never runs, and
// no frame in the rest of the file ever fires. Here each frame is a timer of its own, so a case's
// fake timers reach no later case.
const frames = new Map<number, ReturnType<typeof setTimeout>>();
if (typeof window !== 'undefined') {
  let lastFrame = 0;
  const request = (callback: FrameRequestCallback): number => {
    const id = ++lastFrame;
    frames.set(
      id,
      setTimeout(() => {
        frames.delete(id);
        callback(performance.now());
      }, 16),
    );
    return id;
  };
  const cancel = (id: number): void => {
    clearTimeout(frames.get(id));
    frames.delete(id);
  };
  window.requestAnimationFrame = request;
  window.cancelAnimationFrame = cancel;
  globalThis.requestAnimationFrame = request;
  globalThis.cancelAnimationFrame = cancel;
}

// Service tests run in the node environment, where antd-mobile cannot load.
if (typeof window !== 'undefined') {
  const { installAntdRender } = await import('../toolkit/antd_render');
  installAntdRender();
  // As at start: the navigation helpers open the app's pages through the router.
  const { installAppPageRoutes } = await import('../routers/page_loader');
  installAppPageRoutes();
}

// Every case starts as after a fresh start: no current user, stores closed, no navigator, the
// build's service address and each platform service back to the platform's own.
afterEach(async () => {
  cleanup();
  if (typeof window === 'undefined') resetSingletons();
  else {
    // A reset can update React state: a toast still up is dismissed in its own root.
    act(() => resetSingletons());
    // Toasts and dialogs render into roots of their own, outside Testing Library's cleanup. React
    // may still have their last update queued; let it run while this file's window exists, or it
    // runs after the environment is gone ("window is not defined").
    vi.useRealTimers();
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }
});

// A toast or sheet still animating when a file's last case ends queues frames, and React work
// after them, that would run once the file's window is gone ("window is not defined"): they run
// here first, while it exists (a few frames; bounded, so a frame loop cannot hold the file up).
afterAll(async () => {
  if (typeof window === 'undefined') return;
  vi.useRealTimers();
  for (let i = 0; i < 120 && frames.size > 0; i++) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 16));
    });
  }
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
});
