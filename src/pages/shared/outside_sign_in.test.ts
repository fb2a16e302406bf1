/*
 * Checks which answers WechatAnswerFilter takes: one authorisation answer per request, and only
 * under the state that the latest begin() returned. Most cases use a counter for predictable
 * states; the last one uses the default random source.
 */
import { describe, expect, it } from 'vitest';
import type { WechatResponse } from '../../platform/wechat';
import { WechatAnswerFilter } from './outside_sign_in';

const auth = (state: string | null, code = 'WXCODE', errCode = 0): WechatResponse => ({ kind: 'auth', errCode, code, state });

describe('WechatAnswerFilter', () => {
  // Each filter counts from 1, so its first begin() returns 'state-1' and its second 'state-2'.
  const filter = () => {
    let n = 0;
    return new WechatAnswerFilter(() => `state-${++n}`);
  };

  it.each([
    { name: 'the answer to the request out is taken', answers: (s: string) => [auth(s)], taken: 1 },
    { name: 'an answer with another state (another page, or forged) is dropped', answers: () => [auth('forged')], taken: 0 },
    { name: 'an answer without a state is dropped', answers: () => [auth(null)], taken: 0 },
    { name: 'a share answer is not a sign-in', answers: () => [{ kind: 'share', errCode: 0 } as WechatResponse], taken: 0 },
    {
      name: 'a payment answer on the same stream is dropped',
      answers: () => [{ kind: 'pay', errCode: 0, errStr: null } as WechatResponse],
      taken: 0,
    },
    { name: 'the same answer twice in a row counts once', answers: (s: string) => [auth(s), auth(s)], taken: 1 },
    { name: 'after its answer, the request is no longer out', answers: (s: string) => [auth(s), auth(s, 'OTHER')], taken: 1 },
  ])('$name', ({ answers, taken }) => {
    const f = filter();
    const state = f.begin();
    // The answers go through take() in order on the same filter, which matters for the repeats:
    // the first match clears the pending state, so the second finds none.
    expect(answers(state).filter((a) => f.take(a) !== null)).toHaveLength(taken);
  });

  it('takes nothing while no request is out, and nothing once a request was withdrawn', () => {
    const f = filter();
    // 'state-1' is what the first begin() would return, so this answer is refused for want of a
    // request and not for a wrong state.
    expect(f.take(auth('state-1'))).toBeNull();
    const state = f.begin();
    f.cancel();
    expect(f.take(auth(state, 'AGAIN'))).toBeNull();
  });

  it('makes a new state for each request: the older request is answered no more', () => {
    const f = filter();
    const first = f.begin();
    const second = f.begin();
    expect(second).not.toBe(first);
    expect(f.take(auth(first))).toBeNull();
    expect(f.take(auth(second))).not.toBeNull();
  });

  it('its own states are random and long enough not to be guessed', () => {
    const states = new Set(Array.from({ length: 20 }, () => new WechatAnswerFilter().begin()));
    expect(states.size).toBe(20);
    // Sixteen random bytes at two hex digits each give 32 characters; without the zero padding a
    // byte such as 5 would give one digit and a shorter state.
    for (const s of states) expect(s).toMatch(/^[0-9a-f]{32}$/);
  });
});
