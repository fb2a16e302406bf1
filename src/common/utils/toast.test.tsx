/*
 * Exercises Toast on fake timers and compares two views of it: Toast.state, which changes as soon
 * as a method is called, and the overlay drawn in the document. run() performs a step without
 * letting display time pass, and wait() moves the clock; both work inside act so that React's
 * updates are applied before the assertions. What is shown and its timer are module state, so each
 * case ends with a dismiss.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Toast, TOAST_DURATION_MS } from './toast';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(async () => {
  await act(async () => {
    // Dismissing cancels a pending hide timer, and the extra second lets the overlay finish
    // closing while the timers are still fake. Real timers come back last.
    Toast.dismiss();
    await vi.advanceTimersByTimeAsync(1000); // the ring spins forever, so never "run all"
  });
  vi.useRealTimers();
});

async function run(step: () => void): Promise<void> {
  await act(async () => {
    step();
    // Advancing by zero flushes work that is already due and uses up none of the toast's 4000 ms.
    await vi.advanceTimersByTimeAsync(0);
  });
}

const DRAW_MS = 100; // the overlay's fade-in runs on animation frames

function mask(): HTMLElement | null {
  // Finds the mask by the class name that show() passes to the library, and gives null while none
  // is drawn.
  return document.querySelector<HTMLElement>('.halvio-toast');
}

async function wait(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

describe('Toast', () => {
  it.each([
    { name: 'plain', show: () => Toast.showToast('已复制'), kind: 'toast' },
    { name: 'success', show: () => Toast.showSuccess('已复制'), kind: 'success' },
    { name: 'error', show: () => Toast.showError('已复制'), kind: 'error' },
  ] as const)('$name toast lets taps through and hides after 4 s', async ({ show, kind }) => {
    await run(show);
    expect(Toast.state).toEqual({ kind, message: '已复制', touchesPass: true });
    await wait(DRAW_MS);
    expect(screen.getByText('已复制')).toBeInTheDocument();
    expect(mask()).toHaveStyle({ pointerEvents: 'none' });
    // 100 + 3899 = 3999 ms have passed after this, one short of the limit, so the next millisecond
    // must hide the toast.
    await wait(TOAST_DURATION_MS - DRAW_MS - 1);
    expect(Toast.state?.kind).toBe(kind);
    await wait(1);
    expect(Toast.state).toBeNull();
  });

  it('progress blocks taps and stays until dismissed', async () => {
    await run(() => Toast.showProgress());
    expect(Toast.state).toEqual({ kind: 'progress', message: 'Loading', touchesPass: false });
    await wait(DRAW_MS);
    expect(screen.getByText('Loading')).toBeInTheDocument();
    expect(mask()).toHaveStyle({ pointerEvents: 'auto' });
    // Progress sets no hide timer, so even a full minute leaves it up.
    await wait(60_000);
    expect(Toast.state?.kind).toBe('progress');
    await run(() => Toast.dismiss());
    expect(Toast.state).toBeNull();
  });

  it('progress then a toast: the toast replaces it and taps reach the screen again', async () => {
    await run(() => Toast.showProgress());
    await run(() => Toast.showError('网络异常'));
    expect(Toast.state).toEqual({ kind: 'error', message: '网络异常', touchesPass: true });
    await wait(DRAW_MS);
    expect(screen.queryByText('Loading')).not.toBeInTheDocument();
    expect(screen.getByText('网络异常')).toBeInTheDocument();
    expect(mask()).toHaveStyle({ pointerEvents: 'none' });
    await wait(TOAST_DURATION_MS - DRAW_MS);
    expect(Toast.state).toBeNull();
  });

  it('a toast then progress within 4 s: the toast timer is cancelled and progress stays', async () => {
    await run(() => Toast.showToast('hello'));
    await wait(1000);
    await run(() => Toast.showProgress());
    // The first toast had 3000 ms left; waiting 8000 ms would expose a timer that survived the
    // switch and cleared the progress overlay.
    await wait(TOAST_DURATION_MS * 2);
    expect(Toast.state?.kind).toBe('progress');
    expect(screen.getByText('Loading')).toBeInTheDocument();
  });

  it('a second toast gets its own full 4 s', async () => {
    await run(() => Toast.showToast('one'));
    await wait(3000);
    await run(() => Toast.showToast('two'));
    // This reaches 6000 ms, past the first toast's end at 4000. The second began at 3000, so it
    // ends at 7000, after the last wait.
    await wait(3000);
    expect(Toast.state?.message).toBe('two');
    await wait(1000);
    expect(Toast.state).toBeNull();
  });

  it('dismiss with nothing shown has no effect', async () => {
    // With no current state, dismiss returns before it asks the library to clear anything.
    await run(() => Toast.dismiss());
    expect(Toast.state).toBeNull();
  });

  it('a missing message shows an empty toast rather than "undefined"', async () => {
    await run(() => Toast.showError(undefined));
    expect(Toast.state?.message).toBe('');
    expect(screen.queryByText('undefined')).not.toBeInTheDocument();
  });
});
