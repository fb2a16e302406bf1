import { assetImage } from '../../common/widgets/asset_image';
import './order_detail_limit_page.css';

export interface OrderDetailLimitPageProps {
  text: string;
}

/** One tag of a set meal: a green tick and the tag. Callers lay the chips out in a wrapping row. */
export function OrderDetailLimitPage({ text }: OrderDetailLimitPageProps) {
  return (
    <span className="order-limit-chip" data-testid="order-limit-chip">
      {assetImage('assets/images/icon_right_green.svg', { width: 12, height: 12 })}
      <span className="order-limit-chip-text">{text}</span>
    </span>
  );
}
