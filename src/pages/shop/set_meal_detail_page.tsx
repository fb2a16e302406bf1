import { PlaceholderPage } from '../../toolkit/placeholder_page';
import type { MenuModel } from '../../model/menu_model';
import type { SeckillInfo } from '../../model/seckill_info';

export interface SetMealDetailPageProps {
  menu: MenuModel;
  seckillInfo?: SeckillInfo | null;
}

/** Stands in for the screen until it is built; shows what it was given. */
export function SetMealDetailPage({ menu, seckillInfo = null }: SetMealDetailPageProps) {
  return <PlaceholderPage name="SetMealDetailPage" args={{ menu, seckillInfo }} />;
}
