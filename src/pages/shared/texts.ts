// The fixed texts that several page folders show; a folder's own texts are in its texts.ts.

export const TEXT_SHOP_OFFLINE = '该商户已下线';
export const SECKILL_ENDED_TOAST = '该商品秒杀活动已结束';
export const TEXT_ENDED = '已结束';
export const TEXT_SALE_ENDED = '活动已结束';

/** The shop pages' tabs and headings. */
export const TEXT_GOODS = '商品';
export const TEXT_COMMENTS = '评价';
export const TEXT_SHOP_COMMENTS = '商家评价';
export const TEXT_NO_COMMENTS = '暂无评价';
export const TEXT_NO_COMMENTS_YET = '还没有评论哦！';
export const TEXT_MAP = '地图';

/** The coupon cards. */
export const TEXT_COUPON_EXPIRED = '失效';
export const TEXT_RATE = '折';
export const couponThreshold = (price: string) => `满${price}可用`;

/** WeChat or QQ is missing at a sign-in or a binding. */
export const OUTSIDE_APP_TEXTS = {
  wechatMissing: '没有安装微信客户端，无法使用微信登录',
  qqMissing: '没有安装QQ客户端，无法使用QQ登录',
} as const;
