import { isDateTime, parseDateTime } from '../common/utils/date_util';
import { ObjectUtil } from '../common/utils/object_util';
import { boolean, integer, jsonRecord, text } from './json_record';

const pad = (n: number, width: number): string => String(n).padStart(width, '0');
// A zone designator after a time: such a text names an instant, read in UTC as the service wrote it.
const ZONED = /[Tt ]\d{2}.*(?:[Zz]|[+-]\d{2}(?::?\d{2})?)$/;

/** The signed-in user. `mobile_number` is a three-character dialling prefix and the number. */

export class User extends jsonRecord('User', {
  avatar: text('avatar'),
  bankCardIds: text('bank_card_ids'),
  birthday: text('birthday'),
  city: text('city'),
  cityCode: integer('city_code'),
  couponIds: text('coupon_ids'),
  createdAt: text('created_at'),
  deletedAt: text('deleted_at'),
  gender: integer('gender'),
  id: integer('id'),
  isDisable: boolean('is_disable'),
  mobileNumber: text('mobile_number'),
  nickname: text('nickname'),
  updatedAt: text('updated_at'),
  appleOpenid: text('apple_openid'),
  qqOpenid: text('qq_openid'),
  wxOpenid: text('wx_openid'),
}) {
  isWxBind(): boolean {
    return ObjectUtil.isNotEmpty(this.wxOpenid);
  }

  isQQBind(): boolean {
    return ObjectUtil.isNotEmpty(this.qqOpenid);
  }

  isAppleBind(): boolean {
    return ObjectUtil.isNotEmpty(this.appleOpenid);
  }

  /** An Apple account without a real phone number (its number begins with "-"): treated like a guest. */
  isEmptyApple(): boolean {
    return this.isAppleBind() && (this.mobileNumber ?? '').startsWith('-');
  }

  /** The dialling prefix. */
  getMobileTitle(): string {
    return ObjectUtil.isEmpty(this.mobileNumber) ? '' : (this.mobileNumber ?? '').slice(0, 3);
  }

  getMobileNumber(): string {
    return ObjectUtil.isEmpty(this.mobileNumber) ? '' : (this.mobileNumber ?? '').slice(3);
  }

  /** The number without its prefix, characters 3 to 6 masked: 770****123. */
  getMobile(): string {
    const rest = this.getMobileNumber();
    return rest === '' ? '' : `${rest.slice(0, 3)}****${rest.slice(7)}`;
  }

  /** The birthday as yyyy-mm-dd, without time-zone conversion; "" when unset or not a date. */
  getBirth(): string {
    const b = this.birthday;
    if (b === null || !isDateTime(b)) return '';
    const d = parseDateTime(b);
    const utc = ZONED.test(b.trim());
    const y = utc ? d.getUTCFullYear() : d.getFullYear();
    const m = (utc ? d.getUTCMonth() : d.getMonth()) + 1;
    const day = utc ? d.getUTCDate() : d.getDate();
    return `${pad(y, 4)}-${pad(m, 2)}-${pad(day, 2)}`;
  }
}
