import { integer, jsonRecord, text } from './json_record';

/** WeChat's user-profile reply. */
export class WechatUserInfo extends jsonRecord('WechatUserInfo', {
  openid: text('openid'),
  nickname: text('nickname'),
  sex: integer('sex'),
  province: text('province'),
  city: text('city'),
  country: text('country'),
  headimgurl: text('headimgurl'),
  unionid: text('unionid'),
}) {}
