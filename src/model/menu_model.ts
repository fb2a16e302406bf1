/*
 * Maps a set meal's snake_case reply keys to typed fields and derives the texts a page shows from
 * them. The current price follows the flash-sale test, so the amount and its formatted text always
 * switch together. The validity texts build on one another: the combined text joins the date range
 * and the weekdays. Getters that need translated words take a text lookup and fall back to the
 * app's own. Values are worked out from the fields on each call, except the tag names, which are
 * stored on the record after the first call.
 */
import { ObjectUtil } from '../common/utils/object_util';
import { Util } from '../common/utils/util';
import { getDateFormat, isDateTime } from '../common/utils/date_util';
import { appTexts, type TextLookup } from '../common/utils/text_lookup';
import { boolean, double, integer, jsonRecord, listOfTexts, text } from './json_record';

/** A set meal: a voucher a group-buy shop sells for use in the shop. */
export class MenuModel extends jsonRecord('MenuModel', {
  enableHolidayUse: boolean('enable_holiday_use').inits(false),
  isHot: boolean('is_hot').reads(false).inits(false),
  oldPrice: integer('old_price'),
  openStatus: integer('open_status').inits(0),
  productNames: text('product_names'),
  productNamesEn: text('product_names_en'),
  productNumbers: text('product_numbers'),
  productPrices: text('product_prices'),
  salePrice: integer('sale_price'),
  setMenuStatus: integer('set_menu_status'),
  sales: integer('sales'),
  settlePrice: integer('settle_price'),
  shopId: integer('shop_id'),
  tagIds: text('tag_ids'),
  tags: text('tags'),
  tagsEn: text('tags_en'),
  tagDescs: text('tag_descs'),
  tagDescsEn: text('tag_descs_en'),
  title: text('title'),
  titleEn: text('title_en'),
  type: integer('type'),
  useRule: text('use_rule'),
  useRuleEn: text('use_rule_en'),
  validDateBegin: text('valid_date_begin'),
  validDateEnd: text('valid_date_end'),
  validTimeBegin: text('valid_time_begin').reads(''),
  validTimeEnd: text('valid_time_end').reads(''),
  validWeeks: integer('valid_weeks'),
  isCollected: boolean('is_collected').reads(false).inits(false),
  buyCount: integer('buy_count'),
  setMenuId: integer('set_menu_id'),
  comments: text('comments'),
  discount: integer('discount'),
  id: integer('id'),
  images: text('images'),
  seckillEnd: text('seckill_end'),
  seckillPersonLimit: integer('seckill_person_limit'),
  seckillPrice: integer('seckill_price'),
  seckillSkuId: integer('seckill_sku_id'),
  seckillStart: text('seckill_start'),
  seckillStock: integer('seckill_stock'),
  shopName: text('shop_name'),
  latitude: double('latitude'),
  longitude: double('longitude'),
  tagList: listOfTexts('tagList'),
}) {
  /** In a flash sale while both the flash-sale entry and its stock are above 0. */
  isSeckill(): boolean {
    // A null field counts as 0, so entry 3 with stock 0, or stock 4 with no entry, both mean no
    // flash sale.
    return (this.seckillSkuId ?? 0) > 0 && (this.seckillStock ?? 0) > 0;
  }

  /**
   * The chosen price is passed on as it is, so the result is null when that one field is null.
   */
  getCurrentPrice(): number | null {
    return this.isSeckill() ? this.seckillPrice : this.salePrice;
  }

  getCurrentPriceString(): string {
    return Util.getPrice(this.getCurrentPrice());
  }

  /**
   * Does not depend on the flash sale: the same old price stands beside either current price.
   */
  getCurrentOldPrice(): number | null {
    return this.oldPrice;
  }

  getCurrentOldPriceString(): string {
    return Util.getPrice(this.oldPrice);
  }

  getTitle(): string {
    return this.title ?? '';
  }

  getRule(): string {
    return this.useRule ?? '';
  }

  getProductNames(): string {
    return this.productNames ?? '';
  }

  getTagDescs(): string {
    return this.tagDescs ?? '';
  }

  getImage(): string {
    // Images are one comma-separated text and the first is the cover: "a.png,b.png" gives "a.png".
    // An empty text gives "".
    return this.images === null ? '' : this.images.split(',')[0];
  }

  /** The tag names; worked out once from `tags` and kept in `tagList`. */
  getTagList(): (string | null)[] {
    // A stored list wins even when it is empty, so changing `tags` after the first call has no
    // effect until `tagList` is set back to null.
    if (this.tagList !== null) return this.tagList;
    const list: (string | null)[] = [];
    // Stored before the blank check, so missing or blank tags also leave an empty list behind and
    // are not examined again.
    this.tagList = list;
    // Pieces are kept exactly as split: "a, b" gives "a" and " b", and "a,,b" keeps an empty name
    // in the middle.
    if (this.tags !== null && this.tags.trim() !== '') list.push(...this.tags.split(','));
    return list;
  }

  getValidDateRange(): string {
    // A text that is not a date shows like no date, never as a crash.
    if (!isDateTime(this.validDateBegin) || !isDateTime(this.validDateEnd)) return '--';
    return `${getDateFormat(this.validDateBegin)}--${getDateFormat(this.validDateEnd)}`;
  }

  getValidTimeRange(): string {
    // Unlike the dates, the times are not parsed; "10:00" and "22:00" simply become
    // "10:00--22:00". One empty end hides the whole range.
    if (ObjectUtil.isEmpty(this.validTimeBegin) || ObjectUtil.isEmpty(this.validTimeEnd)) return '--';
    return `${this.validTimeBegin}--${this.validTimeEnd}`;
  }

  getValidWeek(t: TextLookup = appTexts()): string {
    return Util.getWeeks(t, this.validWeeks);
  }

  /**
   * Hands `t` on so the weekdays use the caller's language. Without valid dates the text still
   * starts with "--", followed by the weekdays.
   */
  getValidDateRangeWithWeek(t: TextLookup = appTexts()): string {
    return `${this.getValidDateRange()} ${this.getValidWeek(t)}`;
  }

  /**
   * Comes with its own brackets, or as "" so that it can be appended to another text without a
   * check. Null counts as not enabled.
   */
  getValidHoliday(t: TextLookup = appTexts()): string {
    return this.enableHolidayUse === true ? `(${t.text('text_holiday_enable')})` : '';
  }
}
