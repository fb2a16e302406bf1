export const TEXT_HOT = '热门推荐';
/** A product whose sales figure the service did not send. */
export const TEXT_SALES_UNKNOWN = '未知';

export const HOME_SECKILL_TEXTS = {
  title: '限时秒杀',
  running: (total: number) => `${total}个产品秒杀中`,
} as const;

export const CITY_PAGE_TEXTS = { title: '选择城市', close: '关闭' } as const;
