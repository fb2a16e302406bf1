/*
 * Maps a coupon's JSON and derives the texts and the validity shown for it. Date texts pass
 * `isDateTime` before they are formatted or parsed, so a bad value from the service ends in a
 * fallback text or an invalid coupon. Texts that need a translation take a lookup as parameter,
 * defaulting to the app's own, which lets a caller supply another.
 */
import { Util } from '../common/utils/util';
import { getDateFormat, getDateFormatDot, isDateTime, parseDateTime } from '../common/utils/date_util';
import { appTexts, type TextLookup } from '../common/utils/text_lookup';
import { boolean, integer, jsonRecord, text } from './json_record';

/** A coupon a shop offers or the user holds. */
export class Coupon extends jsonRecord('Coupon', {
  couponCode: text('coupon_code'),
  couponStatus: integer('coupon_status'),
  couponUsedStatus: integer('coupon_used_status'),
  discount: integer('discount'),
  discountType: integer('discount_type'),
  enableHolidayUse: boolean('enable_holiday_use'),
  fullReductionMoney: integer('full_reduction_money'),
  fullReductionTotal: integer('full_reduction_total'),
  id: integer('id'),
  isDefault: boolean('is_default'),
  isReceived: boolean('is_received'),
  leftQuantity: integer('left_quantity'),
  limitQuantity: integer('limit_quantity'),
  productId: integer('product_id'),
  quantity: integer('quantity'),
  shopId: integer('shop_id'),
  shopName: text('shop_name'),
  type: integer('type'),
  useRule: text('use_rule'),
  useRuleEn: text('use_rule_en'),
  validDateBegin: text('valid_date_begin'),
  validDateEnd: text('valid_date_end'),
  validTimeBegin: text('valid_time_begin'),
  validTimeEnd: text('valid_time_end'),
  validWeeks: integer('valid_weeks'),
}) {
  /** The short text of the reduction: "满￡20减￡5", or "8.5" and the word for a discount. */
  getDesc(t: TextLookup = appTexts()): string | null {
    // Type 2 is a rate, type 1 an amount off above a total; other types have no text and give
    // null.
    if (this.discountType === 2) {
      if (this.discount === null) return null;
      const rate = this.discount / 100;
      // A whole rate keeps one decimal, so 900 becomes "9.0"; others print as they are, so 875
      // becomes "8.75".
      const figure = Number.isInteger(rate) ? rate.toFixed(1) : String(rate);
      return `${figure}${t.text('text_discount')}`;
    }
    if (this.discountType === 1) {
      // Both amounts are in pence: 2050 and 250 read as 20.50 and 2.50, and whole pounds drop the
      // decimals.
      return `满${Util.getPriceNoFix(this.fullReductionTotal)}减${Util.getPriceNoFix(this.fullReductionMoney)}`;
    }
    return null;
  }

  getUseRule(): string | null {
    return this.useRule;
  }

  getValidHoliday(t: TextLookup = appTexts()): string {
    // The flag may be null, which counts as no holiday use and shows nothing.
    return this.enableHolidayUse === true ? `(${t.text('text_holiday_enable')})` : '';
  }

  getValidDateRange(): string {
    // A text that is not a date shows like no date, never as a crash.
    if (!isDateTime(this.validDateBegin) || !isDateTime(this.validDateEnd)) return '';
    return `${getDateFormat(this.validDateBegin)}--${getDateFormat(this.validDateEnd)}`;
  }

  getValidDateBegin(): string {
    return isDateTime(this.validDateBegin) ? getDateFormat(this.validDateBegin) : '';
  }

  getValidDateEnd(): string {
    return isDateTime(this.validDateEnd) ? getDateFormat(this.validDateEnd) : '';
  }

  getValidDateTimeEnd(): string {
    // Unlike the other date texts, this one carries the time of day and falls back to "-" instead
    // of an empty text.
    return isDateTime(this.validDateEnd) ? getDateFormatDot(this.validDateEnd) : '-';
  }

  /** Valid strictly between its begin and end instants; a date that is missing or not a date makes it invalid. */
  isVaild(): boolean {
    // Both texts are checked before either is parsed below.
    if (!isDateTime(this.validDateEnd) || !isDateTime(this.validDateBegin)) return false;
    // Read once, so both ends are compared with the same instant.
    const now = Date.now();
    return parseDateTime(this.validDateEnd).getTime() > now && parseDateTime(this.validDateBegin).getTime() < now;
  }

  isInvaild(): boolean {
    // Also true for a coupon that has not begun or lacks a date, so it does not mean expired.
    return !this.isVaild();
  }
}
