import { MSG_NETWORK } from '../net/code';

// The fixed texts of the shared views. Texts that change with the locale are keys in
// public/locale; these are shown as they are.

export const TEXT_LOADING = '加载中...';
export const TEXT_LOAD_FAILED = '加载失败';
export const TEXT_CONFIRM = '确认';
export const TEXT_CANCEL = '取消';
export const TEXT_HINT = '提示';

/** The load-more footer. */
export const RefreshTexts = {
  idle: '上拉加载',
  canLoading: '上拉加载',
  loading: TEXT_LOADING,
  noMore: '没有更多了',
  failed: TEXT_LOAD_FAILED,
} as const;

/** The failed-load view: the same words as the network failure's toast. */
export const NO_NET_TEXTS = { noNet: MSG_NETWORK, retry: '点击重试', retrying: TEXT_LOADING } as const;

export const NO_RESULT_TEXT = '暂时没有找到相关信息';
export const TEXT_NO_COUPON = '没有优惠券';
export const TEXT_SAVED_TO_GALLERY = '已保存到相册';

/** The SMS code link: "获取验证码" while idle, "59s重新获取" ... while counting. */
export const SMS_CODE_TEXTS = { getCode: '获取验证码', running: 's重新获取' } as const;

/** The consent dialog: its text runs intro, the two links, outro. */
export const CONSENT_TEXTS = {
  title: TEXT_HINT,
  intro:
    '请你务必阅读，充分理解用户协议，隐私协议和用户协议, 隐私协议各条款。我们需要收集你的设备信息，操作日志等个人信息。你可以在设置中查看，变更，删除权限。 你可以阅读',
  termsLink: '《用户协议》',
  privacyLink: '《隐私协议》',
  outro: '，并授权使用您的Ruvela账号信息（如昵称、头像、收获地址）以便您统一管理',
  termsTitle: '用户协议',
  privacyTitle: '隐私协议',
  refuse: '拒绝',
  agree: '同意',
} as const;

export const BACK_ALERT_TEXTS = {
  title: '确定要离开收银台？',
  description: '您的订单还未完成支付，请尽快支付。',
  leave: '确认离开',
  stay: '继续支付',
} as const;

export const LOGIN_ALERT_TEXTS = {
  title: '账号提示',
  description: '用户授权信息已过期，是否需要重新登录？',
  cancel: TEXT_CANCEL,
  login: '登录',
} as const;

export const TEXT_GOT_IT = '我知道了';

export const UPGRADE_TEXTS = { title: '升级', cancel: TEXT_CANCEL, ok: '确定' } as const;

/** What a reader says for a back arrow. */
export const TEXT_BACK = '返回';
