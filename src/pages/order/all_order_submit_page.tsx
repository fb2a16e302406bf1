import { PlaceholderPage } from '../../toolkit/placeholder_page';
import type { SeckillInfo } from '../../model/seckill_info';

export interface AllOrderSubmitPageProps {
  seckillInfo: SeckillInfo;
}

/** Stands in for the screen until it is built; shows what it was given. */
export function AllOrderSubmitPage({ seckillInfo }: AllOrderSubmitPageProps) {
  return <PlaceholderPage name="AllOrderSubmitPage" args={{ seckillInfo }} />;
}
