import { PlaceholderPage } from '../../toolkit/placeholder_page';
import type { OrderDetailInfo } from '../../model/order_detail_info';

export interface OrderDetailPageProps {
  order: OrderDetailInfo;
}

/** Stands in for the screen until it is built; shows what it was given. */
export function OrderDetailPage({ order }: OrderDetailPageProps) {
  return <PlaceholderPage name="OrderDetailPage" args={{ order }} />;
}
