/*
 * Builds a shop's header card from one `ShopInfo`: the name, a block with picture, rating, price
 * and hours, and an address row. The card holds no state and reads the shop afresh on each render.
 * The address row is also exported by itself, and its buttons hand over to the map and phone
 * sheets.
 */
import type { Ref } from 'react';
import { useTranslations } from '../../../common/localization/translations_context';
import { Util } from '../../../common/utils/util';
import { assetImage } from '../../../common/widgets/asset_image';
import { BRAND_COLOR } from '../../../common/widgets/brand';
import { RatingBar } from '../../../common/widgets/ratingbar/src/rating_bar';
import { svgFromAsset } from '../../../common/widgets/svg/platform/io_svg';
import type { ShopInfo } from '../../../model/shop_info';
import { getShopStatus } from '../../catalog';
import { TEXT_MAP } from '../../shared/texts';
import { SHOP_INFO_TEXTS } from '../texts';
import { showMap } from './map_sheet';
import { showPhones, splitPhones } from './phone_sheet';
import './shop_info_widget.css';

/** A score in its shortest form with at least one decimal; a record without a score reads 0.0. */
export function shopScoreText(score: number | null | undefined): string {
  // Null, undefined, NaN and infinite scores all become 0. Whole numbers get one decimal, so 4
  // reads "4.0", while 4.5 and 4.25 are written unchanged because nothing is rounded.
  const s = typeof score === 'number' && Number.isFinite(score) ? score : 0;
  return Number.isInteger(s) ? s.toFixed(1) : String(s);
}

/**
 * Passed to the rating bar as its star builder, so the size here should stay equal to the
 * `starSize` of 12 given there.
 */
const star = () => svgFromAsset('assets/images/icon_star_full.svg', { color: BRAND_COLOR, width: 12, height: 12 });

function ShopInfoMain({ shop }: { shop: ShopInfo }) {
  const t = useTranslations();
  // An empty address leaves the cover span in place without an image, so the row keeps its
  // structure and no `img` with an empty source is created.
  const image = shop.getImage();
  // The rating is display only: `readOnly` is set and `onRated` does nothing. A missing score
  // starts the bar at 0, in step with the "0.0" that `shopScoreText` gives.
  return (
    <div className="shop-info-main">
      <span className="shop-info-cover">{image !== '' && <img src={image} alt="" draggable={false} />}</span>
      <div className="shop-info-lines">
        <div className="shop-info-line">
          <RatingBar
            onRated={() => undefined}
            readOnly
            startRating={shop.score ?? 0}
            starSize={12}
            emptyColor="#E6E6E6"
            starBuilder={star}
          />
          <span className="shop-info-score" data-testid="shop-info-score">
            {SHOP_INFO_TEXTS.score(shopScoreText(shop.score))}
          </span>
        </div>
        <div className="shop-info-line">
          <span className="shop-info-category">{shop.getCategoryLv2Name()}</span>
          <span className="shop-info-price">
            {`${t.text('text_shop_consumption_person')} ${Util.getPrice(shop.consumptionPerPerson)}/${t.text('text_person')}`}
          </span>
        </div>
        <div className="shop-info-status" data-testid="shop-info-status">
          {`${getShopStatus(shop.openStatus, t)} ${shop.getValidTimeRange()}`}
        </div>
      </div>
    </div>
  );
}

function ShopInfoAddress({ shop }: { shop: ShopInfo }) {
  // Splitting here decides whether the phone button appears: a contact without a digit gives an
  // empty list and no button. `showPhones` splits the list again, which changes nothing, because
  // entries are already bare digits with an optional leading "+" and repeats are gone.
  const phones = splitPhones(shop.getContact());
  return (
    <div className="shop-info-address" data-testid="shop-info-address">
      <span className="shop-info-address-text">{shop.address ?? ''}</span>
      <button type="button" className="shop-info-icon-btn" aria-label={TEXT_MAP} onClick={() => void showMap(shop)} data-testid="shop-map">
        {assetImage('assets/images/icon_navi.svg', { width: 20, height: 20 })}
      </button>
      {phones.length > 0 && (
        <button
          type="button"
          className="shop-info-icon-btn"
          aria-label={SHOP_INFO_TEXTS.phone}
          onClick={() => void showPhones(phones)}
          data-testid="shop-phone"
        >
          {assetImage('assets/images/icon_phone.svg', { width: 20, height: 20 })}
        </button>
      )}
    </div>
  );
}

/** The shop's address with its map button and, when the shop has a number, its phone button. */
export function shopInfoAddressWidget(shop: ShopInfo) {
  // Lets callers place the address row with a plain function call, while React still treats it as
  // a component of its own.
  return <ShopInfoAddress shop={shop} />;
}

export interface ShopInfoWidgetProps {
  /**
   * Attached to the outermost element, so a measurement covers the whole card, address row
   * included.
   */
  shop: ShopInfo;
  /** The shop page measures the card through it. */
  ref?: Ref<HTMLDivElement>;
}

/** The shop's header card: name, picture, rating, category and price, status and hours, address. */
export function ShopInfoWidget({ shop, ref }: ShopInfoWidgetProps) {
  return (
    <div className="shop-info-card" ref={ref} data-testid="shop-info-card">
      <h2 className="shop-info-name">{shop.getName()}</h2>
      <ShopInfoMain shop={shop} />
      {shopInfoAddressWidget(shop)}
    </div>
  );
}
