import type { CountdownClock } from '../common/utils/countdown_clock';

interface Beat {
  ms: number;
  next: number;
  tick: () => void;
}

/** A clock that moves only when told: `advance` fires every beat that falls due, in time order. */
export class ManualClock implements CountdownClock {
  private beats = new Map<number, Beat>();
  private seq = 0;

  constructor(private time: number) {}

  now(): number {
    return this.time;
  }

  every(ms: number, tick: () => void): () => void {
    const id = ++this.seq;
    this.beats.set(id, { ms, next: this.time + ms, tick });
    return () => {
      this.beats.delete(id);
    };
  }

  /** Beats still running. */
  get running(): number {
    return this.beats.size;
  }

  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      let due: Beat | null = null;
      for (const b of this.beats.values()) if (b.next <= end && (due === null || b.next < due.next)) due = b;
      if (due === null) break;
      this.time = due.next;
      due.next += due.ms;
      due.tick();
    }
    this.time = end;
  }
}
