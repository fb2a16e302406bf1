import { BindType } from '../../common/dao/login_dao';
import type { User } from '../../model/user_model';
import { BIND_ACCOUNT_TEXTS } from './texts';

export type BindKind = 'wechat' | 'qq' | 'apple';

export interface BindRow {
  kind: BindKind;
  title: string;
  bindType: BindType;
  bound: boolean;
  icon: string;
  /** The unbind dialog's question. */
  question: string;
}

const KINDS: ReadonlyArray<{ kind: BindKind; bindType: BindType; icon: string; bound: (u: User) => boolean }> = [
  { kind: 'wechat', bindType: BindType.wechat, icon: 'icon_wechat', bound: (u) => u.isWxBind() },
  { kind: 'qq', bindType: BindType.qq, icon: 'icon_qq', bound: (u) => u.isQQBind() },
  { kind: 'apple', bindType: BindType.apple, icon: 'icon_apple', bound: (u) => u.isAppleBind() },
];

/**
 * The binding page's rows: WeChat and QQ always, Apple only where Sign in with Apple is offered;
 * a row is bound while the account's openid of that kind is not empty. Without a user every row
 * reads unbound.
 */
export function bindRows(user: User | null, appleAvailable: boolean): BindRow[] {
  return KINDS.filter((k) => k.kind !== 'apple' || appleAvailable).map((k) => {
    const bound = user !== null && k.bound(user);
    const texts = BIND_ACCOUNT_TEXTS[k.kind];
    return {
      kind: k.kind,
      title: texts.title,
      bindType: k.bindType,
      bound,
      icon: `assets/images/${k.icon}${bound ? '' : '_disable'}.svg`,
      question: texts.question,
    };
  });
}
