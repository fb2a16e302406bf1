import { TEXT_COMMENTS, TEXT_GOODS, TEXT_NO_COMMENTS, TEXT_SHOP_COMMENTS } from '../shared/texts';

export const SHOP_DETAIL_TEXTS = {
  coupon: '优惠',
  goods: TEXT_GOODS,
  comment: '评论',
} as const;

/** The collect and share buttons of the shop and set-meal bars. */
export const SHOP_BAR_TEXTS = {
  collect: '收藏',
  uncollect: '取消收藏',
  share: '分享',
  more: '更多',
} as const;

export const SHOP_INFO_TEXTS = {
  score: (score: string) => `${score}分`,
  phone: '电话',
} as const;

export const SHOP_COMMENT_TEXTS = {
  title: TEXT_SHOP_COMMENTS,
  none: TEXT_NO_COMMENTS,
  more: (total: number) => `更多评价 (${total}条)`,
} as const;

export const COMMENT_TEXTS = {
  anonymous: '匿名',
  score: '综合评分',
  reply: '商家回复：',
  picture: (n: number) => `图片 ${n}`,
} as const;

export const COMMENT_LIST_TEXTS = { title: TEXT_COMMENTS } as const;

export const TEXT_SET_MEAL_OFFLINE = '该商品已下线';
/** The countdown's label on a flash-sale set meal. */
export const TEXT_SECKILL = '秒杀';

export const COUPON_CARD_TEXTS = {
  expires: (date: string) => `${date}到期`,
  rules: '使用规则',
  /** After a reduction's value on the detail card. */
  coupon: '优惠券',
} as const;

export const PHOTO_VIEW_TEXTS = { save: '保存', failed: '图片加载失败' } as const;
