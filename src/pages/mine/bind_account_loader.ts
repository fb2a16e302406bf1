import { BindType } from '../../common/dao/login_dao';
import type { User } from '../../model/user_model';
import type { WechatResponse } from '../../platform/wechat';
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

type WechatAuth = Extract<WechatResponse, { kind: 'auth' }>;

function randomState(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The WeChat authorisation this page has out. Each request carries a new random state, and only
 * the answer with that state is taken, once: another page's answer, a payment or share answer on
 * the same stream, or a forged state changes nothing.
 */
export class PendingWechatAuth {
  private pending: string | null = null;

  constructor(private readonly newState: () => string = randomState) {}

  /** The state of a new request; an answer to an earlier one is no longer taken. */
  begin(): string {
    this.pending = this.newState();
    return this.pending;
  }

  /** The request did not go out. */
  cancel(): void {
    this.pending = null;
  }

  take(r: WechatResponse): WechatAuth | null {
    if (r.kind !== 'auth' || this.pending === null || r.state !== this.pending) return null;
    this.pending = null;
    return r;
  }
}
