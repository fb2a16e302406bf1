import { PlaceholderPage } from '../../toolkit/placeholder_page';
import type { OrderDetailInfo } from '../../model/order_detail_info';

export interface OrderPayPageProps {
  order: OrderDetailInfo;
}

/** Stands in for the screen until it is built; shows what it was given. */
export function OrderPayPage({ order }: OrderPayPageProps) {
  return <PlaceholderPage name="OrderPayPage" args={{ order }} />;
}
