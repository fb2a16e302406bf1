/*
 * Checks one row of a shop list and the text helpers behind it. The helpers for status, distance
 * and score are called directly with tables of values, mostly the edges where a field is missing
 * or zero. Whole rows are then rendered from small shop records and read back through their test
 * ids, inline styles and visible text. The last table clicks inside a row to pin down which taps
 * open the shop, with navigation replaced by a spy.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Util } from '../../../common/utils/util';
import { Application } from '../../../manager/application';
import { NavigatorManager } from '../../../manager/navigator_manager';
import { ShopInfo } from '../../../model/shop_info';
import { fixture, keys } from '../../../test/record_fixtures';
import { themedColor } from '../../../test/theme';
import {
  SHOP_OPEN_COLOR,
  SHOP_SHUT_COLOR,
  ShopItemWidget,
  getShopStatus,
  scoreText,
  shopDistanceText,
  shopStatusColor,
} from './shop_item_widget';

// Puts the real goShopDetail back after the click tests. It undoes spies, not plain assignments
// such as the one to Application.location.
afterEach(() => vi.restoreAllMocks());

const HERE = { latitude: 51.5074, longitude: -0.1278 };
/**
 * Metres over this radius give radians, and 180/π turns those into degrees: 1500 m is about
 * 0.01347° of latitude. Going due north keeps longitude out of the sum.
 */
const EARTH_RADIUS_M = 6378137;
/** A point the given metres due north of HERE. */
const north = (metres: number) => ({ latitude: HERE.latitude + (metres / EARTH_RADIUS_M) * (180 / Math.PI), longitude: HERE.longitude });

// The expected texts are translation keys in angle brackets, so a wrong key shows whatever the
// language. 3 and -1 are numbers without an entry in the key table; null and undefined fail the
// number check before it.
describe('the opening status', () => {
  it.each([
    { status: 0, text: '<text_shop_open>', color: SHOP_OPEN_COLOR },
    { status: 1, text: '<text_shop_relex>', color: SHOP_SHUT_COLOR },
    { status: 2, text: '<text_shop_close>', color: SHOP_SHUT_COLOR },
    { status: 3, text: '', color: SHOP_SHUT_COLOR },
    { status: -1, text: '', color: SHOP_SHUT_COLOR },
    { status: null, text: '', color: SHOP_SHUT_COLOR },
    { status: undefined, text: '', color: SHOP_SHUT_COLOR },
  ])('status $status reads "$text" in $color', ({ status, text, color }) => {
    expect(getShopStatus(status, keys)).toBe(text);
    expect(shopStatusColor(status)).toBe(color);
  });
});

describe('the distance of a row', () => {
  it.each([
    { name: '999.6 m rounds to whole metres', position: HERE, shop: north(999.6), text: '| <text_shop_distance>1000m' },
    { name: '1500 m turns to kilometres', position: HERE, shop: north(1500), text: '| <text_shop_distance>1.50km' },
    { name: 'a zero latitude is no position', position: HERE, shop: { latitude: 0, longitude: -0.12 }, text: '' },
    { name: 'a zero longitude is no position', position: HERE, shop: { latitude: 51.5, longitude: 0 }, text: '' },
    { name: 'a missing coordinate', position: HERE, shop: { latitude: 51.5 }, text: '' },
    { name: 'no device position', position: null, shop: north(300), text: '' },
  ])('$name', ({ position, shop, text }) => {
    expect(shopDistanceText(position, fixture(ShopInfo, shop), keys)).toBe(text);
  });
});

it('exactly 1000 m stays in metres', () => {
  // Through coordinates 1000 m comes back a hair over; the boundary is the formatter's.
  expect(Util.formatDistance(1000)).toBe('1000m');
});

// 0 is a real score and must not fall back to the default of 5.0, which is kept for a missing one.
describe('the score text', () => {
  it.each([
    { score: 4.5, text: '4.5' },
    { score: 5, text: '5.0' },
    { score: 0, text: '0.0' },
    { score: null, text: '5.0' },
  ])('$score reads $text', ({ score, text }) => {
    expect(scoreText(score)).toBe(text);
  });
});

describe('a shop row', () => {
  // `fields` is spread last, so a test can override a default. Two pictures are given so that the
  // cover test proves the first is taken.
  const shop = (fields: Record<string, unknown>) =>
    fixture(ShopInfo, { id: 7, name: '老王川菜', images: 'https://x/a.png,https://x/b.png', ...fields });

  it('shows cover, stars, price per person, category, status and distance', () => {
    // Must be set before rendering: with no `position` prop the row reads this value while it
    // draws.
    Application.location = HERE;
    const { container } = render(
      <ShopItemWidget shop={shop({ score: 4.5, consumption_per_person: 1250, open_status: 0, ...north(1500) })} categoryName="川菜" />,
    );
    expect(container.querySelector('.shop-item-cover img')?.getAttribute('src')).toBe('https://x/a.png');
    expect(screen.getByText('老王川菜')).toBeInTheDocument();
    expect(screen.getByTestId('rating-bar').dataset.drawn).toBe('4.5');
    expect(screen.getByText('4.5')).toBeInTheDocument();
    // Prices are held in hundredths, so 1250 reads 12.50.
    expect(screen.getByText('人均 ￡12.50/人')).toBeInTheDocument();
    expect(screen.getByText('川菜')).toBeInTheDocument();
    expect(screen.getByTestId('shop-item-status')).toHaveTextContent('营业中');
    expect(themedColor(screen.getByTestId('shop-item-status'))).toBe('rgb(241, 90, 45)');
    expect(screen.getByTestId('shop-item-distance')).toHaveTextContent('| 距离1.50km');
  });

  it('a shop with defaults: five stars, "-" per person, no chip, no distance without a position', () => {
    render(<ShopItemWidget shop={shop({})} categoryName="" />);
    expect(screen.getByTestId('rating-bar').dataset.drawn).toBe('5');
    expect(screen.getByText('5.0')).toBeInTheDocument();
    expect(screen.getByText('人均 -/人')).toBeInTheDocument();
    expect(screen.queryByTestId('shop-item-tag')).toBeNull();
    expect(screen.getByTestId('shop-item-distance')).toHaveTextContent('');
  });

  // 4.3 draws four and a half stars and 0.2 still draws a half, so a part of a star is rounded up
  // to the next half.
  it.each([
    { score: 4.5, stars: 'full full full full half' },
    { score: 4.3, stars: 'full full full full half' },
    { score: 4, stars: 'full full full full empty' },
    { score: 0.2, stars: 'half empty empty empty empty' },
    { score: 0, stars: 'empty empty empty empty empty' },
    { score: null, stars: 'full full full full full' },
  ])('a score of $score draws $stars, side by side', ({ score, stars }) => {
    render(<ShopItemWidget shop={shop({ score })} categoryName="" />);
    const bar = screen.getByTestId('rating-bar');
    // The pictures are layers of one background, listed in star order; the pattern takes the word
    // full, half or empty from each address.
    const pictures = [...bar.style.backgroundImage.matchAll(/icon_star_(\w+)\.svg/g)].map((m) => m[1]);
    expect(pictures.join(' ')).toBe(stars);
    expect(bar.style.backgroundPosition).toBe('0px 0px, 12px 0px, 24px 0px, 36px 0px, 48px 0px');
  });

  // The ten-character tag is cut to its first five characters, while the four-character one is
  // shown whole.
  it.each([
    { tag: '满50减10元优惠券', shown: '满50减1' },
    { tag: '新店开业', shown: '新店开业' },
  ])('the activity chip of "$tag" shows "$shown" and takes its own taps', ({ tag, shown }) => {
    const open = vi.spyOn(NavigatorManager, 'goShopDetail').mockImplementation(() => undefined);
    render(<ShopItemWidget shop={shop({ activity_tag: tag })} categoryName="" />);
    // The chip lies inside the clickable row, so this click would bubble up and open the shop if
    // the chip did not stop it.
    fireEvent.click(screen.getByText(shown));
    expect(open).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('老王川菜'));
    expect(open).toHaveBeenCalledTimes(1);
    expect(open.mock.calls[0][0].id).toBe(7);
  });
});
