// The fixed texts of the sign-in pages. Texts that change with the locale are keys in
// public/locale; these are shown as they are.

export const LOGIN_TEXTS = {
  heading: '欢迎登录/注册Ruvela',
  phoneHint: '请输入手机号',
  newAccountNote: '未注册的手机号验证后自动创建Ruvela账户',
  login: '登录',
  getSmsCode: '获取短信验证码',
  passwordLogin: '密码登录',
  codeLogin: '验证码登录',
  help: '遇到问题',
  clear: '清除',
  showPassword: '显示密码',
  hidePassword: '隐藏密码',
} as const;

export const AGREEMENT_TEXTS = {
  name: 'Ruvela',
  terms: '《用户协议》',
  privacy: '《隐私协议》',
  outro: '，并授权使用您的Ruvela账号信息（如昵称、头像、收货地址）以便您统一管理',
  termsTitle: '用户协议',
  privacyTitle: '隐私协议',
  tick: '同意协议',
} as const;

export const THIRD_LOGIN_TEXTS = {
  heading: '其他方式登录',
  wechat: '微信登录',
  qq: 'QQ登录',
  apple: 'Apple登录',
  wechatFailed: '微信登录失败',
  qqFailed: 'QQ登录失败',
  appleFailed: 'Apple登录失败',
} as const;

export const LOGIN_CODE_TEXTS = {
  heading: '输入验证码',
  sentTo: '验证码已发送至',
  codeLabel: '短信验证码',
} as const;

export const REGISTER_TEXTS = {
  bindPhone: '绑定手机',
  done: '完成',
  /** Ours: a binding that failed on the way, before the service answered. */
  bindFailed: '绑定失败，请稍后再试',
} as const;

export const LOGIN_QUESTION_TEXTS = {
  title: '遇到问题',
  noSms: '手机收不到短信验证码',
  advice:
    '您好，无法收到短信，您是属于哪种情况？手机号可以正常使用。您可以先核实下：1、是否输错手机号。2、手机号是否设置短信拦截/欠费/信号不好。',
  qrHeading: '二维码',
  qrAlt: '客服二维码',
  qrNote: '扫描后直接添加客服',
} as const;
