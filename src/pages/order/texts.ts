// The fixed texts of the order pages. Texts that change with the locale are keys in
// public/locale; these are shown as they are.

export const ORDER_SUBMIT_TEXTS = {
  /** The shop's standing reduction row. */
  fullReduction: '满减优惠',
  /** The coupon row while nobody is signed in. */
  goLogin: '去登录',
  /** A reduction coupon: "满" threshold "减" money. */
  full: '满',
  reduce: '减',
  /** What a reader says for the quantity control. */
  minus: '减少',
  plus: '增加',
  quantity: '数量',
} as const;

export const GUEST_BLOCK_TEXTS = {
  /** The get-code button before its first countdown has ended. */
  getCode: '获取验证码',
} as const;

export const PAY_SUCCESS_TEXTS = {
  title: '支付成功',
  orderAmount: '订单金额',
  done: '完成',
  orderDetail: '订单详情',
  backToShop: '返回店铺',
} as const;

export const ORDER_PAY_TEXTS = {
  /** The WeChat Pay row's title. */
  wechat: '微信',
  /** The second bottom button: read the order now. */
  paid: '我已支付',
} as const;

/** The online-shop order confirmation. */
export const CONFIRM_TEXTS = {
  title: '下单',
  /** What a reader hears for the row of delivery kinds. */
  kinds: '配送方式',
  /** The coupon row while nobody is signed in. */
  goLogin: '去登录/去注册',
  addAddress: '+添加地址',
  editAddress: '编辑地址',
  table: '选择桌号',
  tableHint: '输入到店消费桌号(必填)',
  contact: '联系方式',
  contactHint: '输入联系电话(必填)',
  remark: '输入备注',
  remarkHint: '输入备注',
  planHeading: '选择配送方案',
  planOption: '123',
  deliveryFee: '配送费',
  serviceFee: '服务费',
  noFee: '-',
  more: '查看更多',
  coupon: '优惠券',
  subtotal: '小计',
  pay: '实付',
  tableMissing: '请输入您的桌号',
  phoneMissing: '请输入您的联系电话',
  addressMissing: '请选择收货地址',
  signInForAddress: '送货上门请先登录',
  emptyCart: '请选择商品',
} as const;

/** Why the flash-sale purchase cannot go on. */
export const FLASH_ENTRY_TEXTS = {
  productOffline: '该商品已下线',
  ended: '该秒杀活动已结束',
  shopOffline: '该商户已下线',
} as const;

/** The order cards and the two order detail pages. */
export const ORDER_TEXTS = {
  cancel: '取消',
  cancelAsk: '您确定要取消该订单？',
  cancelled: '取消订单成功',
  /** Put before the time left on an unpaid card: ",剩余" 09:59. */
  left: ',剩余',
  /** The dine-in row of an online order. */
  inShop: '已进店',
  fullReduction: '满减优惠',
  subtotal: '小计',
  paid: '实付',
  noRemark: '无备注',
  /** A product's count: " (x" 2 ")". */
  countOpen: ' (x',
  countClose: ')',
  share: '分享',
  map: '导航',
  phone: '电话',
  /** An order id that names no order. */
  noOrder: '订单不存在',
} as const;

/** The comment page. */
export const COMMENT_TEXTS = {
  publish: '发表',
  overall: '总体',
  anonymous: '匿名评价',
  hint: '实惠省心，点赞好评！',
  /** Posted when nothing (or only blanks) was typed. */
  defaultContent: '实惠省心，点赞好评',
  max: '/500',
  counter: ' 最多五百字哦！',
  photos: '最多三张图',
  upload: '上传照片',
  anonymousAsk: '为避免他人知晓你的身份，上传图片时请确认图片中没有个人信息。',
  confirmAnonymous: '确认匿名',
  notAnonymous: '暂不匿名',
  uploadFailed: '上传失败',
  retry: '重试',
  remove: '删除',
  stillUploading: '图片上传中，请稍候再发表',
  noPicker: '无法打开相机或相册',
} as const;
