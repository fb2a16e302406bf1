import { PlaceholderPage } from '../../toolkit/placeholder_page';
import type { MenuModel } from '../../model/menu_model';

export interface ShopServicePageProps {
  menu: MenuModel;
}

/** Stands in for the screen until it is built; shows what it was given. */
export function ShopServicePage({ menu }: ShopServicePageProps) {
  return <PlaceholderPage name="ShopServicePage" args={{ menu }} />;
}
