import { memo, type CSSProperties } from 'react';
import { Translations, type TextLookup } from '../../../common/localization/translations';
import { useTranslations } from '../../../common/localization/translations_context';
import { Util } from '../../../common/utils/util';
import { drawnRating, starForm, type StarForm } from '../../../common/widgets/ratingbar/src/rating_bar';
import { assetUrl } from '../../../common/widgets/svg/platform/io_svg';
import { BRAND_COLOR } from '../../../common/widgets/brand';
import { Application } from '../../../manager/application';
import { NavigatorManager } from '../../../manager/navigator_manager';
import type { ShopInfo } from '../../../model/shop_info';
import type { GeoPosition } from '../../../platform/geolocation';
import './shop_item_widget.css';

export const SHOP_OPEN_COLOR = BRAND_COLOR;
export const SHOP_SHUT_COLOR = '#676C75';

const STATUS_KEYS: Record<number, string> = {
  0: 'text_shop_open',
  1: 'text_shop_relex',
  2: 'text_shop_close',
};

/** The opening-status text of a shop: open, resting or closed; empty for any other value. */
export function getShopStatus(status: number | null | undefined, t: TextLookup = new Translations()): string {
  const key = typeof status === 'number' ? STATUS_KEYS[status] : undefined;
  return key === undefined ? '' : t.text(key);
}

/** Only an open shop's status is highlighted. */
export function shopStatusColor(status: number | null | undefined): string {
  return status === 0 ? SHOP_OPEN_COLOR : SHOP_SHUT_COLOR;
}

/** The score as a decimal with at least one decimal: 4.5 stays, 5 reads "5.0". */
export function scoreText(score: number | null | undefined): string {
  const s = typeof score === 'number' && Number.isFinite(score) ? score : 5.0;
  return Number.isInteger(s) ? s.toFixed(1) : String(s);
}

/** "| 距离 1.50km", or nothing when the distance is unknown. */
export function shopDistanceText(position: GeoPosition | null | undefined, shop: ShopInfo, t: TextLookup = new Translations()): string {
  const d = Util.getDistance(position, shop);
  return d === '-' ? '' : `| ${t.text('text_shop_distance')}${d}`;
}

const STAR_SIZE = 12;
const STAR_COUNT = 5;
const STAR_PICTURES: Record<StarForm, string> = {
  full: `url("${assetUrl('assets/images/icon_star_full.svg')}")`,
  half: `url("${assetUrl('assets/images/icon_star_half.svg')}")`,
  empty: `url("${assetUrl('assets/images/icon_star_empty.svg')}")`,
};
/** The star pictures of each drawn rating, side by side, made once for all rows. */
const starBackgrounds = new Map<number, CSSProperties>();

function starBackground(drawn: number): CSSProperties {
  let style = starBackgrounds.get(drawn);
  if (!style) {
    const forms = Array.from({ length: STAR_COUNT }, (_, i) => starForm(i, drawn));
    style = {
      backgroundImage: forms.map((form) => STAR_PICTURES[form]).join(', '),
      backgroundPosition: forms.map((_, i) => `${i * STAR_SIZE}px 0`).join(', '),
    };
    starBackgrounds.set(drawn, style);
  }
  return style;
}

/**
 * A shop's stars, read-only: the rating bar's pictures and half stars painted as one element's
 * backgrounds. A row draws often while the list scrolls, and the bar's sixteen elements and its
 * touch handling made each new row slow to draw.
 */
function ShopStars({ score }: { score: number }) {
  const drawn = drawnRating(score);
  return (
    <span
      className="shop-item-stars"
      role="img"
      aria-label={`${score}`}
      data-testid="rating-bar"
      data-rating={score}
      data-drawn={drawn}
      style={starBackground(drawn)}
    />
  );
}

export interface ShopItemWidgetProps {
  shop: ShopInfo;
  categoryName: string;
  /** Plain white row (search results) instead of a rounded card on grey. */
  plain?: boolean;
  /** The device position for the distance; the last known one when not given. */
  position?: GeoPosition | null;
}

/**
 * One shop of a list: cover, name, stars and price per person, category, status, distance and
 * activity chip. Memoised: a list that appends a page redraws only the new rows.
 */
export const ShopItemWidget = memo(function ShopItemWidget({ shop, categoryName, plain = false, position }: ShopItemWidgetProps) {
  const t = useTranslations();
  const image = shop.getImage();
  const tag = shop.getActivityTag();
  const _onClickShopItem = () => NavigatorManager.goShopDetail(shop);
  return (
    <div
      role="button"
      tabIndex={0}
      className={plain ? 'shop-item shop-item-plain' : 'shop-item'}
      onClick={_onClickShopItem}
      onKeyDown={(e) => {
        if (e.key === 'Enter') _onClickShopItem();
      }}
      data-testid="shop-item"
      data-shop-id={shop.id ?? ''}
    >
      <span className="shop-item-cover">
        {image && <img key={image} src={image} alt="" loading="lazy" decoding="async" draggable={false} />}
      </span>
      <span className="shop-item-body">
        <span className="shop-item-name">{shop.getName()}</span>
        <span className="shop-item-line">
          <ShopStars score={shop.score ?? 5.0} />
          <span className="shop-item-score" data-testid="shop-item-score">
            {scoreText(shop.score)}
          </span>
          <span className="shop-item-price">
            {`${t.text('text_shop_consumption_person')} ${Util.getPrice(shop.consumptionPerPerson)}/${t.text('text_person')}`}
          </span>
        </span>
        <span className="shop-item-category">{categoryName}</span>
        <span className="shop-item-line">
          <span className="shop-item-status" style={{ color: shopStatusColor(shop.openStatus) }} data-testid="shop-item-status">
            {`${getShopStatus(shop.openStatus, t)} `}
          </span>
          <span className="shop-item-distance" data-testid="shop-item-distance">
            {shopDistanceText(position === undefined ? Application.location : position, shop, t)}
          </span>
          {tag !== '' && (
            // The chip takes its own taps so a tap on it does not open the shop.
            // eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-static-element-interactions
            <span className="shop-item-tag" onClick={(e) => e.stopPropagation()} data-testid="shop-item-tag">
              {tag}
            </span>
          )}
        </span>
      </span>
    </div>
  );
});
