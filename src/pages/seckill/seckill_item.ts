import { NavigatorManager } from '../../manager/navigator_manager';
import { MenuModel } from '../../model/menu_model';
import type { SeckillInfo } from '../../model/seckill_info';
import type { SeckillPageModel } from '../../model/seckill_page_model';
import { pageRef } from '../../manager/page_registry';

/** A sale's items; an entry the service sent as null has nothing to show. */
export function seckillItems(sale: SeckillPageModel | null): SeckillInfo[] {
  return (sale?.list ?? []).filter((i): i is SeckillInfo => i !== null);
}

/** Opens an item's own page: online goods go straight to the flash-sale order, set meals to their page. */
export function openSeckillItem(item: SeckillInfo): Promise<unknown> {
  if (item.productType === 2) return NavigatorManager.goOrderSubmitV2(item);
  const menu = new MenuModel();
  menu.id = item.skuId;
  return NavigatorManager.NavigatorRouter(pageRef('SetMealDetailPage', { menu, seckillInfo: item }));
}
