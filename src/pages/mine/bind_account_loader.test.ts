/*
 * Checks bindRows as a pure function: an account and the Apple flag go in, and the rows come out
 * with their order, bound state, icon and bind type.
 */
import { describe, expect, it } from 'vitest';
import { User } from '../../model/user_model';
import { fixture } from '../../test/record_fixtures';
import { bindRows } from './bind_account_loader';

/**
 * Fills in the id and number a user record needs, so a case names only the openids it is about.
 * The third case leaves out the WeChat and QQ ones, which then count as unbound.
 */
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
    // Comparing whole lists also fixes the row order and shows that a left-out Apple row leaves no
    // gap.
    expect(bindRows(u, apple).map((r) => [r.kind, r.bound, r.icon])).toEqual(rows);
  });

  it('each row carries the bind type the service expects', () => {
    // The bind type does not depend on the account, so no user is needed. The numbers are written
    // out because they are what the service receives; renumbering BindType has to fail here.
    expect(bindRows(null, true).map((r) => [r.title, r.bindType])).toEqual([
      ['微信', 1],
      ['QQ', 2],
      ['Apple账户', 3],
    ]);
  });
});
