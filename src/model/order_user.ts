import { boolean, integer, jsonRecord, text } from './json_record';

/** The buyer of an order: the user's keys plus customer id and e-mail, alphabetical. */
export class OrderUser extends jsonRecord('OrderUser', {
  appleOpenid: text('apple_openid'),
  avatar: text('avatar'),
  bankCardIds: text('bank_card_ids'),
  birthday: text('birthday'),
  city: text('city'),
  cityCode: integer('city_code'),
  couponIds: text('coupon_ids'),
  createdAt: text('created_at'),
  customerId: text('customer_id'),
  deletedAt: text('deleted_at'),
  email: text('email'),
  gender: integer('gender'),
  id: integer('id'),
  isDisable: boolean('is_disable'),
  mobileNumber: text('mobile_number'),
  nickname: text('nickname'),
  qqOpenid: text('qq_openid'),
  updatedAt: text('updated_at'),
  wxOpenid: text('wx_openid'),
}) {}
