import { isDateTime, parseDateTime } from './date_util';

/** The time and the one-second beat a countdown runs on; tests hand in their own. */
export interface CountdownClock {
  now(): number;
  /** Calls `tick` every `ms` until the returned function is called. */
  every(ms: number, tick: () => void): () => void;
}

export const systemClock: CountdownClock = {
  now: () => Date.now(),
  every: (ms, tick) => {
    const id = setInterval(tick, ms);
    return () => clearInterval(id);
  },
};

/** Whole seconds from the clock's now to `endTime`, truncated towards zero; 0 for an empty or unreadable end. */
export function secondsUntil(endTime: string | null | undefined, clock: CountdownClock): number {
  if (!isDateTime(endTime)) return 0;
  return Math.trunc((parseDateTime(endTime).getTime() - clock.now()) / 1000) || 0;
}
