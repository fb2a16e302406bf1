import { PlaceholderPage } from '../../toolkit/placeholder_page';

export interface OrderDetailAllPageProps {
  orderId: number;
}

/** Stands in for the screen until it is built; shows what it was given. */
export function OrderDetailAllPage({ orderId }: OrderDetailAllPageProps) {
  return <PlaceholderPage name="OrderDetailAllPage" args={{ orderId }} />;
}
