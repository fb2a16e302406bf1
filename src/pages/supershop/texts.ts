/*
 * Holds the Chinese interface strings of the shop pages, grouped by the page or sheet that shows
 * them and frozen to literal types with `as const`. Wording that appears in several places is
 * defined once and reused, some of it imported from the shared texts. Spaces and brackets belong
 * to the strings, because components print them as they stand. Two entries are functions, since
 * their number sits inside the sentence.
 */
import { TEXT_COMMENTS, TEXT_GOODS, TEXT_NO_COMMENTS, TEXT_SHOP_COMMENTS } from '../shared/texts';

export const SUPER_SHOP_TEXTS = {
  tabs: [TEXT_GOODS, TEXT_COMMENTS, '商家'],
  searchHint: '搜索店内商品',
} as const;

export const MENU_TEXTS = {
  failed: '商品没有加载出来',
  categoriesFailed: '分类没有加载出来',
} as const;

/**
 * Each of these three feeds both a card heading, with two spaces in front, and a plain label
 * below, so one edit changes both.
 */
const SHOP_INFO = '商家信息';
const SHOP_NOTICE = '商家公告';
const SHOP_ADDRESS = '商家地址';

export const SUPER_SHOP_INFO_TEXTS = {
  // The card headings sit two spaces after their icons.
  infoHeading: `  ${SHOP_INFO}`,
  noticeHeading: `  ${SHOP_NOTICE}`,
  addressHeading: `  ${SHOP_ADDRESS}`,
  address: SHOP_ADDRESS,
  hours: '商家时间',
  phone: '商家电话',
  service: '商家服务',
  info: SHOP_INFO,
  notice: SHOP_NOTICE,
} as const;

export const SHOP_COMMENT_TEXTS = {
  title: TEXT_SHOP_COMMENTS,
  none: TEXT_NO_COMMENTS,
  count: (total: number) => `评价 (${total}条)`,
} as const;

export const CART_TEXTS = {
  title: '购物车',
  // Full-width brackets, unlike the comment count above: 5 gives "（共5件商品）", which the cart sheet's
  // test matches exactly.
  total: (count: number) => `（共${count}件商品）`,
  clear: '清空购物车',
  // Beside the empty cart's icon, one space in.
  pick: ' 选购商品',
  checkout: '去结算',
} as const;

/** The product and SKU sheets. */
export const SKU_TEXTS = {
  viewPicture: '查看图片',
  stock: '库存：',
  chosenSpecs: '已选规格：',
  productionDate: '生产日期：',
  description: '商品描述：',
  packingList: '包装清单：',
  afterService: '售后服务：',
  minus: '减少',
  count: '数量',
  plus: '增加',
} as const;

/**
 * Labels the SKU sheet's button both when it can add and while the product detail is loading, so
 * only `enabled` tells the two apart.
 */
export const TEXT_CHOSEN = '选好了';
export const TEXT_SOLD_OUT = '已售完';
export const TEXT_OFF_SALE = '已下架';
export const TEXT_RELOAD = '重新加载';

export const COUPON_SHEET_TEXTS = {
  title: '店铺优惠',
  receivable: '可领取',
  shopCoupon: '店铺券',
  receive: '领取',
  received: '已领取',
} as const;

/** The delivery-detail sheets: remark, reserved phone, table number. */
export const TEXT_SUBMIT = '提交';
export const TEXT_QUICK_FILL = '快捷填写：';
export const REMARK_TEXTS = { title: '备注信息', hint: '输入备注' } as const;
export const PHONE_SHEET_TEXTS = { title: '预留电话' } as const;
/**
 * Both the quick-fill button's wording and the value it writes into the table field, where the
 * caret is then set to this string's length, 5.
 */
export const NO_TABLE = '店内无桌号';
export const TABLE_TEXTS = { title: '桌号信息', hint: '输入到店消费桌号' } as const;

const NEW_ADDRESS = '新增地址';

export const ADDRESS_LIST_TEXTS = {
  title: '选择收货地址',
  add: NEW_ADDRESS,
  edit: '编辑地址',
  deleteFailed: '删除地址失败',
} as const;

export const ADDRESS_TEXTS = {
  title: NEW_ADDRESS,
  contact: '联系人',
  contactHint: '姓名',
  phone: '联系电话',
  phoneHint: '请确保为当前国家的电话',
  line1: '地址',
  line1Hint: '请使用英文',
  line2: '门牌',
  line2Hint: '请填写大楼名称、楼层、门牌号信息',
  postcode: '邮编',
  postcodeHint: '请务必输入正确的邮编',
  remark: '地址备注',
  remarkNote: '（请使用英文填写）',
  remarkHint: '将地址描述清楚是为了让配送员更快的找到你哦',
  // One space in from the check mark.
  makeDefault: ' 将此地址设置为默认地址',
  added: '新增地址成功',
  updated: '更新地址成功',
  addFailed: '新增地址失败',
  updateFailed: '更新地址失败',
} as const;

/** The form's checks in order, each with its toast. */
export const ADDRESS_MISSING = {
  phone: '请填写联系电话',
  contact: '请填写联系人姓名',
  line1: '请填写联系人地址',
  line2: '请填写联系人门牌',
  postcode: '请填写邮政编码',
} as const;
