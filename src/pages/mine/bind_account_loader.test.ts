import { describe, expect, it } from 'vitest';
import { User } from '../../model/user_model';
import { fixture } from '../../test/record_fixtures';
import { bindRows, PendingWechatAuth } from './bind_account_loader';

const user = (fields: Record<string, unknown>) => fixture(User, { id: 1, mobile_number: '+447700900001', ...fields });

describe('the binding rows', () => {
  it.each([
    {
      name: 'WeChat linked only',
      user: user({ wx_openid: 'wx-1', qq_openid: '', apple_openid: null }),
      apple: true,
      rows: [
        ['wechat', true, 'assets/images/icon_wechat.svg'],
        ['qq', false, 'assets/images/icon_qq_disable.svg'],
        ['apple', false, 'assets/images/icon_apple_disable.svg'],
      ],
    },
    {
      name: 'all three linked',
      user: user({ wx_openid: 'wx-1', qq_openid: 'QQ1', apple_openid: '001.apple' }),
      apple: true,
      rows: [
        ['wechat', true, 'assets/images/icon_wechat.svg'],
        ['qq', true, 'assets/images/icon_qq.svg'],
        ['apple', true, 'assets/images/icon_apple.svg'],
      ],
    },
    {
      name: 'Apple not offered: no Apple row, linked or not',
      user: user({ apple_openid: '001.apple' }),
      apple: false,
      rows: [
        ['wechat', false, 'assets/images/icon_wechat_disable.svg'],
        ['qq', false, 'assets/images/icon_qq_disable.svg'],
      ],
    },
    {
      name: 'no user: every row unbound',
      user: null,
      apple: true,
      rows: [
        ['wechat', false, 'assets/images/icon_wechat_disable.svg'],
        ['qq', false, 'assets/images/icon_qq_disable.svg'],
        ['apple', false, 'assets/images/icon_apple_disable.svg'],
      ],
    },
  ])('$name', ({ user: u, apple, rows }) => {
    expect(bindRows(u, apple).map((r) => [r.kind, r.bound, r.icon])).toEqual(rows);
  });

  it('each row carries the bind type the service expects', () => {
    expect(bindRows(null, true).map((r) => [r.title, r.bindType])).toEqual([
      ['微信', 1],
      ['QQ', 2],
      ['Apple账户', 3],
    ]);
  });
});

describe('the WeChat answer this page takes', () => {
  const auth = (state: string | null, errCode = 0) => ({ kind: 'auth' as const, errCode, code: 'c', state });

  it.each([
    { name: 'the answer to its request', answer: auth('s1'), taken: true },
    { name: 'another state (another page, or forged)', answer: auth('other'), taken: false },
    { name: 'no state', answer: auth(null), taken: false },
    { name: 'a payment answer on the same stream', answer: { kind: 'pay' as const, errCode: 0, errStr: null }, taken: false },
  ])('$name', ({ answer, taken }) => {
    const pending = new PendingWechatAuth(() => 's1');
    pending.begin();
    expect(pending.take(answer) !== null).toBe(taken);
  });

  it('takes an answer once, and none without a request out or after it was cancelled', () => {
    const states = ['s1', 's2'];
    const pending = new PendingWechatAuth(() => states.shift() ?? 'x');
    expect(pending.take(auth('s1'))).toBeNull();
    pending.begin();
    expect(pending.take(auth('s1'))).not.toBeNull();
    expect(pending.take(auth('s1'))).toBeNull();
    pending.begin();
    pending.cancel();
    expect(pending.take(auth('s2'))).toBeNull();
  });

  it('draws a new random state for every request', () => {
    const pending = new PendingWechatAuth();
    const a = pending.begin();
    const b = pending.begin();
    expect(a).toMatch(/^[0-9a-f]{32}$/);
    expect(b).not.toBe(a);
    // The earlier request's answer is no longer taken.
    expect(pending.take(auth(a))).toBeNull();
  });
});
