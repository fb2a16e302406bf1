import { integer, jsonRecord, text } from './json_record';

/** WeChat's access-token reply, passed on by the service while the account is not yet bound. */
export class WechatAuthInfo extends jsonRecord('WechatAuthInfo', {
  accessToken: text('access_token'),
  expiresIn: integer('expires_in'),
  refreshToken: text('refresh_token'),
  openid: text('openid'),
  scope: text('scope'),
  unionid: text('unionid'),
  errcode: integer('errcode'),
  errmsg: text('errmsg'),
}) {}
