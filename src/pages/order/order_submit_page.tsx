import { PlaceholderPage } from '../../toolkit/placeholder_page';
import type { MenuModel } from '../../model/menu_model';

export interface OrderSubmitPageProps {
  isSeckill: boolean;
  menu: MenuModel;
}

/** Stands in for the screen until it is built; shows what it was given. */
export function OrderSubmitPage({ isSeckill, menu }: OrderSubmitPageProps) {
  return <PlaceholderPage name="OrderSubmitPage" args={{ isSeckill, menu }} />;
}
