import userEvent from '@testing-library/user-event';
import { act } from '@testing-library/react';
import { vi } from 'vitest';

/**
 * Fake timers plus a user-event session that drives them. Testing Library waits on a zero
 * timeout after each event and only advances it itself when it sees Jest's timer API.
 */
export function fakeTimeUser() {
  vi.useFakeTimers();
  vi.stubGlobal('jest', { advanceTimersByTime: (ms: number) => vi.advanceTimersByTime(ms) });
  return userEvent.setup({ advanceTimers: (ms) => vi.advanceTimersByTime(ms) });
}

export function restoreTime(): void {
  vi.useRealTimers();
  vi.unstubAllGlobals();
}

/** Moves the fake clock inside act, so timer-driven state changes render. */
export function tick(ms: number): void {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}
