import { boolean, integer, jsonRecord, text } from './json_record';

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
}) {}
