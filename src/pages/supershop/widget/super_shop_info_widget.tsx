/*
 * Draws a shop's texts in two forms: the merchant tab with its three cards, and a bottom sheet
 * with the information and notice alone. Both read the `ShopInfo` record directly and keep no
 * state, so a new record simply redraws them. The tab's map button and phone row hand over to the
 * shop page's helpers, and `showServiceInfo` passes its sheet to the same place. A field that is
 * null shows as an empty text under a heading that stays.
 */
import type { ReactNode } from 'react';
import { ObjectUtil } from '../../../common/utils/object_util';
import { onActivateKeys } from '../../../common/widgets/activate_keys';
import { assetImage } from '../../../common/widgets/asset_image';
import type { ShopInfo } from '../../../model/shop_info';
import { showMap } from '../../shop';
import { showPhones } from '../../shop';
import { openShopSheet } from '../../shop';
import { TEXT_MAP } from '../../shared/texts';
import { SUPER_SHOP_INFO_TEXTS } from '../texts';
import './super_shop_info_widget.css';

/** The contact text's entries as stored, one per line (the numbers dialled are checked by the phone sheet). */
export function contactLines(contact: string | null | undefined): string[] {
  // For '020 7946 0321, ,+44 7700 900123' the split gives three pieces, the middle one trims to ''
  // and is dropped, and two lines remain. Null and '' both end as an empty list, because splitting
  // '' gives one empty piece that the filter removes.
  return (contact ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

/**
 * Common frame of the tab's three cards. The test id goes on the section, while the body brings
 * its own ids for the texts inside.
 */
function card(icon: string, heading: string, body: ReactNode, testId: string) {
  return (
    <section className="shop-info-tab-card" data-testid={testId}>
      <h3 className="shop-info-tab-heading">
        {assetImage(icon, { width: 16, height: 16 })}
        <span>{heading}</span>
      </h3>
      {body}
    </section>
  );
}

/** The "商家" tab: the shop's information, notice, and its address, hours and phone. */
export function SuperShopInfoWidget({ shop }: { shop: ShopInfo }) {
  // Serves both the tap and the printed lines, so null is turned into '' once. The lines are keyed
  // by position, since a number listed twice would give the same key twice.
  const contact = shop.shopContact ?? '';
  const dial = () => {
    // The whole text goes over, not the separate lines: the phone sheet splits it and decides
    // between offering a choice and dialling. An empty text stops here, so the tap does nothing.
    if (ObjectUtil.isNotEmpty(contact)) void showPhones(contact);
  };
  return (
    <div className="shop-info-tab" data-testid="shop-info-tab">
      {card(
        'assets/images/icon_shop_info.svg',
        SUPER_SHOP_INFO_TEXTS.infoHeading,
        <p className="shop-info-tab-text" data-testid="shop-info-text">
          {shop.info ?? ''}
        </p>,
        'shop-info-card-info',
      )}
      {card(
        'assets/images/icon_shop_notice.svg',
        SUPER_SHOP_INFO_TEXTS.noticeHeading,
        <p className="shop-info-tab-text" data-testid="shop-notice-text">
          {shop.notice ?? ''}
        </p>,
        'shop-info-card-notice',
      )}
      {card(
        'assets/images/icon_shop_address.svg',
        SUPER_SHOP_INFO_TEXTS.addressHeading,
        <div className="shop-info-tab-rows">
          <div className="shop-info-tab-row">
            <span className="shop-info-tab-label">{SUPER_SHOP_INFO_TEXTS.address}</span>
            <span className="shop-info-tab-value shop-info-tab-selectable" data-testid="shop-info-address">
              {shop.address ?? ''}
            </span>
            <button
              type="button"
              className="shop-info-tab-map"
              aria-label={TEXT_MAP}
              onClick={() => void showMap(shop)}
              data-testid="shop-info-map"
            >
              {assetImage('assets/images/icon_shop_location.svg', { width: 16, height: 16 })}
            </button>
          </div>
          <div className="shop-info-tab-row">
            <span className="shop-info-tab-label">{SUPER_SHOP_INFO_TEXTS.hours}</span>
            <span className="shop-info-tab-value shop-info-tab-selectable" data-testid="shop-info-hours">
              {shop.getValidTimeRange()}
            </span>
          </div>
          <div
            className="shop-info-tab-row shop-info-tab-phone"
            role="button"
            tabIndex={0}
            onClick={dial}
            onKeyDown={onActivateKeys(dial)}
            data-testid="shop-info-phone"
          >
            <span className="shop-info-tab-label">{SUPER_SHOP_INFO_TEXTS.phone}</span>
            <span className="shop-info-tab-value">
              {contactLines(contact).map((n, i) => (
                <span key={i} className="shop-info-tab-number">
                  {n}
                </span>
              ))}
            </span>
          </div>
        </div>,
        'shop-info-card-address',
      )}
    </div>
  );
}

/**
 * The texts are rendered as React children, so markup typed into a notice appears as plain
 * characters.
 */
function ServiceSheet({ shop }: { shop: ShopInfo }) {
  return (
    <div className="shop-service-sheet">
      <div className="shop-service-sheet-title">{SUPER_SHOP_INFO_TEXTS.service}</div>
      <div className="shop-service-sheet-divider" />
      <div className="shop-service-sheet-heading">{SUPER_SHOP_INFO_TEXTS.info}</div>
      <p className="shop-service-sheet-text">{shop.info ?? ''}</p>
      <div className="shop-service-sheet-heading">{SUPER_SHOP_INFO_TEXTS.notice}</div>
      <p className="shop-service-sheet-text">{shop.notice ?? ''}</p>
      <div className="shop-service-sheet-end" />
    </div>
  );
}

/** The shop's information and notice in a bottom sheet; it returns once the sheet is open. */
export async function showServiceInfo(shop: ShopInfo): Promise<void> {
  // Moves the opening behind the caller's own synchronous code, even for a caller that does not
  // wait for the promise.
  await Promise.resolve();
  // Nothing here waits for the sheet to close, so a caller can't take completion as a sign that
  // the customer is done reading.
  openShopSheet('service', <ServiceSheet shop={shop} />, { plain: true });
}
