export { openSeckillItem, seckillItems } from './seckill_item';
export { CountDownWidget } from './widget/count_down_widget';
