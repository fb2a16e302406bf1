// The fixed texts of the mine pages. Texts that change with the locale are keys in
// public/locale; these are shown as they are.

export const MY_COUPON_TEXTS = {
  title: '我的优惠券',
  use: '立即使用',
  unusable: '不可用',
} as const;
