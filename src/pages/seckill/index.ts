export { SECKILL_ENDED_TOAST, openSeckillItem, seckillItems } from './seckill_item';
export { CountDownWidget } from './widget/count_down_widget';
