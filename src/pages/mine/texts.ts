// The fixed texts of the mine pages. Texts that change with the locale are keys in
// public/locale; these are shown as they are.

export const MY_COUPON_TEXTS = {
  title: '我的优惠券',
  use: '立即使用',
  unusable: '不可用',
} as const;

export const SETTINGS_TEXTS = {
  account: '账户与安全',
  accountHint: '修改密码、修改手机号码、账户绑定管理',
  changePwd: '修改密码',
  changePhone: '更换手机号',
  bindAccount: '账户绑定管理',
} as const;

export const CHANGE_PHONE_TEXTS = {
  title: '更换手机号',
  codeLabel: '验证码   ',
  codeHint: '请输入验证码',
  getCode: '获取验证码',
  reGet: 's重新获取',
  next: '下一步',
  verified: '验证成功',
  newPhoneHeading: '请输入您需要绑定的手机号',
  phoneHint: '请输入手机号',
  clear: '清除',
  codeHeading: '输入验证码',
  sentTo: '验证码已发送至',
  changed: '修改手机号成功',
} as const;

export const BIND_ACCOUNT_TEXTS = {
  title: '账户绑定管理',
  bound: '已绑定',
  unbound: '未绑定，点击开始绑定',
  hint: '提示',
  cancel: '取消',
  confirm: '确定',
  unbindFailed: '解除绑定失败',
  wechat: { title: '微信', question: '要解除与微信账号的绑定吗?', success: '微信绑定成功', failure: '微信绑定失败' },
  qq: { title: 'QQ', question: '要解除与QQ账号的绑定吗', success: 'QQ绑定成功', failure: 'QQ绑定失败' },
  apple: { title: 'Apple账户', question: '要解除与Apple账号的绑定吗', success: 'Apple绑定成功', failure: 'Apple绑定失败 ' },
} as const;

export const PERSONAL_INFO_TEXTS = {
  saveFailed: '更新个人信息失败，请重试',
  avatar: '头像',
} as const;

export const COLLECTION_TEXTS = {
  title: '我的收藏',
  tabs: ['店铺', '商品'],
  noShops: '没有收藏的店铺',
  noMeals: '没有收藏的套餐',
} as const;

/** The feedback page's overlay reads lower-case, unlike the app's other "Loading". */
export const FEEDBACK_TEXTS = { loading: 'loading' } as const;

export const ABOUT_TEXTS = {
  brand: 'Ruvela-',
  terms: '用户协议',
  privacyRow: '隐私政策',
  privacyTitle: '隐私协议',
  shareTitle: 'Ruvela',
  shareDescription: 'RuvelaAPP',
} as const;

export const CONTACT_TEXTS = { name: 'Ruvela客户小助手', qrAlt: '客服二维码' } as const;

export const WEB_VIEW_TEXTS = {
  /** Ours: an address the web view does not open. */
  refused: '无法打开该链接',
  frame: '网页内容',
} as const;
