/*
 * Draws a set meal's header card and obtains the device position that its distance text needs. The
 * permission routine decides whether to locate at all, then the locating routine writes what it
 * finds to the shared `Application.location` and calls back so that the caller can redraw. The
 * card starts no locating itself: it reads that shared field through `getDistance2` on each
 * render, so a position stored without a redraw stays invisible. Taps on the card lead on to the
 * photo page, the service page or the shop page.
 */
import { Translations, type TextLookup } from '../../../common/localization/translations';
import { useTranslations } from '../../../common/localization/translations_context';
import type { CountdownClock } from '../../../common/utils/countdown_clock';
import { Toast } from '../../../common/utils/toast';
import { Util } from '../../../common/utils/util';
import { assetImage } from '../../../common/widgets/asset_image';
import { heroProps, rememberHeroOrigin } from '../../../common/widgets/photo_hero';
import { Application } from '../../../manager/application';
import { NavigatorManager } from '../../../manager/navigator_manager';
import type { MenuModel } from '../../../model/menu_model';
import { ShopInfo } from '../../../model/shop_info';
import { geolocation, requestLocationPermission, type GeoPosition } from '../../../platform/geolocation';
import { getShopStatus, shopStatusColor } from '../../catalog';
import { CountDownWidget } from '../../seckill';
import { TEXT_SECKILL } from '../texts';
import './set_meal_widgets.css';

/**
 * Turns away null and any position with a NaN or infinite coordinate, and as a type guard lets the
 * callers read `p` as non-null afterwards. Zero is finite, so latitude 0 and longitude 0 pass.
 */
const usable = (p: GeoPosition | null): p is GeoPosition => p !== null && Number.isFinite(p.latitude) && Number.isFinite(p.longitude);

/**
 * Asks for the last known and the current position together and keeps each in
 * `Application.location`; a last known one arriving after the current one is dropped.
 * `isOpen` is false once the page has closed; `onStored` redraws the distance. Positions never
 * go to the console.
 */
export async function location(isOpen: () => boolean = () => true, onStored: () => void = () => undefined): Promise<void> {
  // Shared by the two callbacks below. Only a usable current position sets it, so when the current
  // request fails or yields nothing, a late last known position can still be stored.
  let haveCurrent = false;
  const geo = geolocation();
  // Both requests are started before anything is awaited, so neither delays the other. Each chain
  // ends in its own catch, which keeps a failure of one from discarding the other's result.
  const last = geo
    .lastKnownPosition()
    .then((p) => {
      console.info(`last known position: ${usable(p) ? 'received' : 'none'}`);
      // If the last known position comes after 50 ms and the current one after 200 ms, both are
      // stored in turn and `onStored` runs twice. If the last known one needs 500 ms, the flag is
      // already set and it is dropped.
      if (usable(p) && !haveCurrent && isOpen()) {
        Application.location = p;
        onStored();
      }
    })
    .catch(() => console.info('last known position: none'));
  const current = geo
    .getCurrentPosition()
    .then((p) => {
      console.info(`current position: ${usable(p) ? 'received' : 'none'}`);
      // The page is checked when the answer arrives, not when the request is made, because it may
      // close in between; a closed page neither changes the shared position nor gets a redraw.
      if (usable(p) && isOpen()) {
        haveCurrent = true;
        Application.location = p;
        onStored();
      }
    })
    .catch((e: unknown) => console.info(`current position: none (${e instanceof Error ? e.message : String(e)})`));
  // Resolves when both requests have settled, so a caller waits for the slower one even though
  // `onStored` may have run long before.
  await Promise.all([last, current]);
}

/** Once per opening of the page: the position when the user allows it, else the toast. */
export async function requsetLocationPermission(
  isOpen: () => boolean = () => true,
  onStored: () => void = () => undefined,
  t: TextLookup = new Translations(),
): Promise<void> {
  try {
    // With the device's location service on, the page locates and asks for no permission.
    if (await geolocation().isLocationServiceEnabled()) {
      // Failed requests are absorbed inside `location`, so on this path a missing position shows
      // no toast; the distance just stays as it was.
      await location(isOpen, onStored);
      return;
    }
    // Reached only when the location service is reported as off. A refusal shows the toast only
    // while the page is still open, since the user may have left during the prompt.
    if (await requestLocationPermission()) await location(isOpen, onStored);
    else if (isOpen()) Toast.showError(t.text('toast_no_location'));
  } catch (e) {
    // A failing service check or permission request ends here, so the returned promise still
    // resolves and no toast appears.
    console.info(`location not asked: ${e instanceof Error ? e.message : String(e)}`);
  }
}

/** "| 距离 1.50km" from the device's position, or nothing while it is unknown. */
export function getDistance2(menu: MenuModel, t: TextLookup = new Translations()): string {
  // "-" is the marker for an unknown distance and is matched exactly. No space is put between
  // label and distance, so any gap has to come from the translated label.
  const d = Util.getDistance(Application.location, menu);
  return d === '-' ? '' : `| ${t.text('text_shop_distance')}${d}`;
}

/**
 * Blank entries are dropped but the kept ones are not trimmed: "a.jpg, ,b.jpg" gives "a.jpg" and
 * "b.jpg". A null list gives an empty array.
 */
function imagesOf(menu: MenuModel): string[] {
  return menu.images === null ? [] : menu.images.split(',').filter((a) => a.trim() !== '');
}

/**
 * `index` must be a position in the same `images` array, because both are handed to the photo
 * page. The key joins index and address so that a picture listed twice still gets two distinct
 * keys.
 */
function _itemWidet(images: string[], address: string, index: number) {
  return (
    <button
      key={`${index} ${address}`}
      type="button"
      className="set-meal-picture"
      onClick={(e) => {
        // Recorded before navigating, while the tapped thumbnail is still in place, and under the
        // same address that `heroProps` receives below.
        rememberHeroOrigin(address, e.currentTarget.querySelector('img'));
        NavigatorManager.goPhotoPage(images, index);
      }}
      data-testid="set-meal-picture"
    >
      <img src={address} alt="" draggable={false} {...heroProps(address)} />
    </button>
  );
}

function _itemScrollWidget(menu: MenuModel) {
  const images = imagesOf(menu);
  return <div className="set-meal-pictures">{images.map((a, i) => _itemWidet(images, a, i))}</div>;
}

export interface SetMealInfoWidgetProps {
  menu: MenuModel;
  /** The countdown's clock; tests hand in their own. */
  clock?: CountdownClock;
}

/** The set meal's header: title, pictures, prices with the flash-sale countdown, service tags, shop. */
export function SetMealInfoWidget({ menu, clock }: SetMealInfoWidgetProps) {
  const t = useTranslations();
  // Null and empty tags go first, so the question mark icon depends on what is really shown: a
  // list of null and "" draws neither tags nor icon.
  const tags = menu.getTagList().filter((tag): tag is string => tag !== null && tag !== '');
  // The countdown needs both an end time and a flash-sale SKU id above 0; a null id counts as 0
  // and hides it.
  const showCountdown = menu.seckillEnd !== null && menu.seckillEnd !== '' && (menu.seckillSkuId ?? 0) > 0;
  // The shop page is opened with a fresh `ShopInfo` that carries only id, name and an uncollected
  // flag from here; its other fields keep their initial values.
  const openShop = () => {
    const shop = new ShopInfo();
    shop.id = menu.shopId;
    shop.name = menu.shopName;
    shop.isCollected = false;
    NavigatorManager.goShopDetail(shop);
  };
  return (
    <section className="set-meal-card" data-testid="set-meal-info">
      <h2 className="set-meal-title">{menu.getTitle()}</h2>
      {_itemScrollWidget(menu)}
      <div className="set-meal-price-row">
        <span className="set-meal-price" data-testid="set-meal-price">
          {menu.getCurrentPriceString()}
        </span>
        {menu.salePrice !== menu.oldPrice && (
          <span className="set-meal-old-price" data-testid="set-meal-old-price">
            {menu.getCurrentOldPriceString()}
          </span>
        )}
        {showCountdown && (
          <span className="set-meal-countdown">
            <CountDownWidget endTime={menu.seckillEnd} label={TEXT_SECKILL} clock={clock} />
          </span>
        )}
      </div>
      <div className="set-meal-divider" />
      <button type="button" className="set-meal-tags" onClick={() => NavigatorManager.goShopService(menu)} data-testid="set-meal-tags">
        {tags.map((tag, i) => (
          <span key={`${i} ${tag}`} className="set-meal-tag" data-testid="set-meal-tag">
            {assetImage('assets/images/icon_right_green.svg', { width: 12, height: 12 })}
            {tag}
          </span>
        ))}
        {tags.length > 0 && assetImage('assets/images/icon_question.svg', { width: 12, height: 12 })}
      </button>
      <button type="button" className="set-meal-shop" onClick={openShop} data-testid="set-meal-shop">
        {assetImage('assets/images/icon_shop.svg', { width: 21, height: 21 })}
        <span className="set-meal-shop-name">{menu.shopName ?? ''}</span>
        <span className="set-meal-shop-status" style={{ color: shopStatusColor(menu.openStatus) }}>
          {`${getShopStatus(menu.openStatus, t)} `}
        </span>
        <span className="set-meal-shop-distance" data-testid="set-meal-distance">
          {getDistance2(menu, t)}
        </span>
      </button>
    </section>
  );
}
