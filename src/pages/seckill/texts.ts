import { TEXT_SALE_ENDED } from '../shared/texts';

export const SECKILL_LIST_TEXTS = {
  slogan: '各种好货，限时低价',
  itemHint: '限时折扣，先抢先得',
  ended: TEXT_SALE_ENDED,
  countdown: '距结束',
  failed: '秒杀商品加载失败',
  empty: '暂无秒杀商品',
} as const;

/** Stands for the first ":" of a countdown that runs into days. */
export const TEXT_DAYS = '天';
