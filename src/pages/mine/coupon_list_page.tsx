import { PlaceholderPage } from '../../toolkit/placeholder_page';

export interface MyCouponListPageProps {
  isSelect: boolean;
}

/** Stands in for the screen until it is built; shows what it was given. */
export function MyCouponListPage({ isSelect }: MyCouponListPageProps) {
  return <PlaceholderPage name="MyCouponListPage" args={{ isSelect }} />;
}
