/*
 * Drives SmsCountdown with a clock moved by hand, so a 59-second countdown runs without waiting.
 * countdown() builds a fresh instance and collects each reported state in seen, while heldSend()
 * keeps a request unanswered until the test releases it, which lets a case act in the middle of
 * sending. Cases expect clock.running to be 0 once the beat has stopped.
 */
import { describe, expect, it, vi } from 'vitest';
import { ManualClock } from '../../test/manual_clock';
import { SmsCountdown, type SmsCountdownState } from './sms_countdown';

function countdown() {
  const clock = new ManualClock(0);
  const seen: SmsCountdownState[] = [];
  const c = new SmsCountdown((s) => seen.push(s), clock);
  return { c, clock, seen };
}

/** A send the test answers. */
function heldSend() {
  let answer!: (sent: boolean) => void;
  const send = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
  // The wrapper looks up the resolver when it is called. The resolver exists only after send has
  // run, so returning the variable directly would hand out undefined.
  return { send, answer: (sent: boolean) => answer(sent) };
}

describe('SmsCountdown', () => {
  it('after a sent code shows 59 at once, one less each second down to 1, then is ready again at 59 s', async () => {
    const { c, clock } = countdown();
    expect(await c.request(async () => true)).toBe('sent');
    const shown = [c.state.seconds];
    // The start already shows 59, so 58 ticks bring it down to 1 and give 59 values in all. The
    // tick after the loop would reach 0, which ends the countdown and puts seconds back to 59.
    for (let s = 1; s < 59; s++) {
      clock.advance(1000);
      shown.push(c.state.seconds);
    }
    expect(shown).toEqual(Array.from({ length: 59 }, (_, i) => 59 - i));
    expect(c.state.phase).toBe('counting');
    clock.advance(1000);
    expect(c.state).toEqual({ phase: 'idle', seconds: 59, finishedOnce: true });
    expect(clock.running).toBe(0);
  });

  it.each([
    { name: 'while one is out', busy: 'sending' as const },
    { name: 'while the countdown runs', busy: 'counting' as const },
  ])('sends no second request $name', async ({ busy }) => {
    const { c } = countdown();
    const first = heldSend();
    // Not awaited: request runs synchronously up to the call of send, so the phase is already
    // 'sending' when the second request comes.
    const pending = c.request(first.send);
    if (busy === 'counting') {
      first.answer(true);
      await pending;
    }
    const second = vi.fn(async () => true);
    expect(await c.request(second)).toBe('ignored');
    expect(second).not.toHaveBeenCalled();
    expect(first.send).toHaveBeenCalledTimes(1);
  });

  it.each([
    { name: 'a refusal', send: async () => false },
    {
      name: 'a send that throws',
      send: async (): Promise<boolean> => {
        throw new Error('offline');
      },
    },
  ])('$name leaves it ready at once, with no countdown', async ({ send }) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { c, clock } = countdown();
    expect(await c.request(send)).toBe('failed');
    // finishedOnce stays false because only a countdown that runs to its end sets it.
    expect(c.state).toEqual({ phase: 'idle', seconds: 59, finishedOnce: false });
    expect(clock.running).toBe(0);
    expect(await c.request(async () => true)).toBe('sent');
    vi.restoreAllMocks();
  });

  it('closing stops the beat and reports nothing more', () => {
    const { c, clock, seen } = countdown();
    c.start();
    c.close();
    expect(clock.running).toBe(0);
    // Counted after close, so the comparison covers only what the five seconds that follow might
    // report.
    const before = seen.length;
    clock.advance(5000);
    expect(seen).toHaveLength(before);
  });

  it('an answer that comes after the close starts no countdown', async () => {
    const { c, clock, seen } = countdown();
    const held = heldSend();
    const pending = c.request(held.send);
    c.close();
    const before = seen.length;
    held.answer(true);
    // The request still settles after the close, but it returns before start, so neither a beat
    // nor a report follows.
    await pending;
    expect(clock.running).toBe(0);
    expect(seen).toHaveLength(before);
  });
});
