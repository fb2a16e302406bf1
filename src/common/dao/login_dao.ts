import { Config } from '../../config';
import { platformName } from '../../platform/native';
import { SplashModel } from '../../model/splash_model';
import { VersionModel } from '../../model/version_model';
import { WechatAuthInfo } from '../../model/wechat_auth_info';
import { WechatUserInfo } from '../../model/wechat_userinfo';
import { callService, jsonBody, Kinds } from '../net/data_access';
import type { DataResult } from '../net/data_result';
import { httpManager } from '../net/http_manager';
import { isJsonObject, JsonNumber, parseJson, type Json, type JsonObject } from '../utils/json';
import { Util } from '../utils/util';
import { asObject, emptyObject, NO_ACCOUNT, post, signInCall } from './dao_support';

/**
 * The QQ user information a binding sends (QQ's keys in camel case). The QQ layer's
 * `QqUserInfo` fits as it is; fields it does not carry go out as null.
 */
export interface QqBindProfile {
  genderType?: number | null;
  nickname?: string | null;
  figureurlQq?: string | null;
  figureurlQq2?: string | null;
  figureurlQq1?: string | null;
  figureurl2?: string | null;
  figureurl1?: string | null;
  figureurl?: string | null;
}

/** The parts of a Sign in with Apple credential that a binding sends. */
export interface AppleCredential {
  userIdentifier: string | null;
  givenName?: string | null;
}

/** Which identity `unbind` removes. */
export const BindType = { wechat: 1, qq: 2, apple: 3 } as const;
export type BindType = (typeof BindType)[keyof typeof BindType];

const phone = (p: string): string => Util.getPhoneFormat(p);

/** QQ gives several head-image sizes; the first non-empty one wins. */
export function qqAvatar(info: QqBindProfile): string | null {
  const sizes = [info.figureurlQq, info.figureurlQq2, info.figureurlQq1, info.figureurl2, info.figureurl1];
  return sizes.find((u) => typeof u === 'string' && u !== '') ?? info.figureurl ?? null;
}

function phoneAndCode(mobile: string, code: string): Array<[string, string]> {
  return [
    ['mobile_number', phone(mobile)],
    ['validate_code', code],
  ];
}

/** Sign-in, registration, account binding, and the start-up content the shell fetches. */
export class LoginDao {
  // ---- SMS codes, sign-in and registration ----

  static getPhoneCode(mobile: string): Promise<DataResult<JsonObject>> {
    return callService(post('/api/app/sms', undefined, jsonBody([['mobile', phone(mobile)]])), Kinds.emptyObject);
  }

  static verifyPhoneCode(mobile: string, code: string): Promise<DataResult<JsonObject>> {
    return callService(post('/api/app/sms/validate_code', undefined, jsonBody(phoneAndCode(mobile, code))), Kinds.emptyObject);
  }

  static loginWithPassword(mobile: string, password: string): Promise<DataResult<JsonObject>> {
    const body = jsonBody([
      ['mobile_number', phone(mobile)],
      ['password', password],
    ]);
    return signInCall(post('/api/login/app_login', undefined, body));
  }

  static loginWithCode(mobile: string, code: string): Promise<DataResult<JsonObject>> {
    return signInCall(post('/api/login/app_vcode_login', undefined, jsonBody(phoneAndCode(mobile, code))));
  }

  /** Code 10007: no account yet; the content is WeChat's authorisation for the binding. */
  static loginWithWechat(code: string): Promise<DataResult<JsonObject | WechatAuthInfo | null>> {
    return signInCall(post('/api/login/app_wx_login', [['code', code]]), {
      code: NO_ACCOUNT,
      read: (p) => WechatAuthInfo.fromJson(asObject(p)),
    });
  }

  /** Code 10007: no account yet; the service's identity data comes raw. */
  static loginWithQQ(openid: string): Promise<DataResult<Json>> {
    return signInCall(post('/api/login/app_qq_login', [['qq_openid', openid]]), { code: NO_ACCOUNT, read: (p) => p });
  }

  static loginWithApple(userIdentifier: string, identityToken: string): Promise<DataResult<Json>> {
    const query = [
      ['user_identifier', userIdentifier],
      ['identity_token', identityToken],
    ] as const;
    return signInCall(post('/api/login/app_apple_login', query), { code: NO_ACCOUNT, read: (p) => p });
  }

  static register(mobile: string, password: string): Promise<DataResult<JsonObject>> {
    const body = jsonBody([
      ['mobile_number', phone(mobile)],
      ['password', password],
    ]);
    return callService(post('/api/app/user/register', undefined, body), Kinds.emptyObject);
  }

  static changePhone(mobile: string, code: string): Promise<DataResult<JsonObject>> {
    return callService(post('/api/app/user/update_user_phone', undefined, jsonBody(phoneAndCode(mobile, code))), Kinds.emptyObject);
  }

  // ---- phone binding of a new WeChat, QQ or Apple identity (signs in) ----

  static bindWechat(mobile: string, code: string, profile: WechatUserInfo | null): Promise<DataResult<JsonObject>> {
    const body = jsonBody([
      ...phoneAndCode(mobile, code),
      ['openid', profile?.openid ?? null],
      ['gender', profile?.sex ?? null],
      ['nickname', profile?.nickname ?? null],
      ['avatar', profile?.headimgurl ?? null],
    ]);
    return signInCall(post('/api/app/user/wx_bind', undefined, body));
  }

  static bindQQ(mobile: string, code: string, openid: string, info: QqBindProfile | null): Promise<DataResult<JsonObject>> {
    const body = jsonBody([
      ...phoneAndCode(mobile, code),
      ['openid', openid],
      ['gender', info?.genderType ?? null],
      ['nickname', info?.nickname ?? null],
      ['avatar', info ? qqAvatar(info) : null],
    ]);
    return signInCall(post('/api/app/user/qq_bind', undefined, body));
  }

  static bindApple(mobile: string, code: string, credential: AppleCredential | null): Promise<DataResult<JsonObject>> {
    const body = jsonBody([
      ...phoneAndCode(mobile, code),
      ['openid', credential?.userIdentifier ?? null],
      ['gender', 0],
      ['nickname', credential?.givenName ?? null],
    ]);
    return signInCall(post('/api/app/user/apple_bind', undefined, body));
  }

  // ---- linking an identity to the signed-in account ----

  static bindWithWXAccount(code: string): Promise<DataResult<Json>> {
    return callService(post('/api/app/user/app_wx_bind', [['code', code]]), Kinds.raw, { failureContent: emptyObject() });
  }

  static bindWithQQAccount(openid: string): Promise<DataResult<Json>> {
    return callService(post('/api/app/user/app_qq_bind', [['qq_openid', openid]]), Kinds.raw, { failureContent: emptyObject() });
  }

  static bindWithAppleAccount(userIdentifier: string, identityToken: string): Promise<DataResult<Json>> {
    const query = [
      ['user_identifier', userIdentifier],
      ['identity_token', identityToken],
    ] as const;
    return callService(post('/api/app/user/app_apple_bind', query), Kinds.raw, { failureContent: emptyObject() });
  }

  static unbind(bindType: BindType): Promise<DataResult<JsonObject>> {
    return callService(post('/api/app/user/unbind_login', [['bind_type', bindType]]), Kinds.emptyObject);
  }

  /**
   * WeChat's own profile service, through the bare client (no app headers go to WeChat).
   * Any failure, including WeChat's error object, gives none; the address is never logged
   * because it carries the access token.
   */
  static async getWechatUserInfo(accessToken: string, openid: string): Promise<WechatUserInfo | null> {
    const query = `access_token=${encodeURIComponent(accessToken)}&openid=${encodeURIComponent(openid)}`;
    try {
      const body = await httpManager.netGet(`${Config.wechatApiBase}/sns/userinfo?${query}`);
      // WeChat often declares its JSON as plain text.
      const json = typeof body === 'string' ? parseJson(body) : body;
      if (!isJsonObject(json)) return null;
      const errcode = json.get('errcode') ?? null;
      if (errcode !== null && !(errcode instanceof JsonNumber && errcode.toNumber() === 0)) return null;
      const info = WechatUserInfo.fromJson(json);
      return info.openid ? info : null;
    } catch {
      return null;
    }
  }

  // ---- start-up content ----

  static getSplash(): Promise<DataResult<SplashModel | JsonObject | null>> {
    const kind = Kinds.record<SplashModel | JsonObject>((o) => SplashModel.fromJson(o));
    return callService(post('/api/app/splash/get_new_splash'), kind, { failureContent: emptyObject() });
  }

  static getVersion(): Promise<DataResult<VersionModel | JsonObject | null>> {
    const kind = Kinds.record<VersionModel | JsonObject>((o) => VersionModel.fromJson(o));
    return callService(post('/api/app/version/get_version', [['app_type', appType()]]), kind, { failureContent: emptyObject() });
  }
}

/** The service's application type: 2 for iOS, 1 for Android and anything else. */
function appType(): number {
  return platformName() === 'ios' ? 2 : 1;
}
