import type { DataResult } from '../../../common/net/data_result';
import { isJsonObject, safeInteger, type Json, type JsonObject } from '../../../common/utils/json';
import { wechat, type WechatPayRequest } from '../../../platform/wechat';

/** The service's WeChat Pay data is not what the SDK takes; nothing was handed to WeChat. */
export class PayDataError extends Error {
  constructor(what: string) {
    super(`WeChat Pay data: ${what}`);
    this.name = 'PayDataError';
  }
}

function textOf(data: JsonObject, key: string): string {
  const v: Json | undefined = data.get(key);
  if (typeof v !== 'string') throw new PayDataError(`${key} is not text`);
  return v;
}

/**
 * The SDK request from the service's "app_data", values as the service sent them. The time stamp
 * must be a whole number; the SDK takes its text.
 */
export function wechatPayRequest(appData: Json | undefined): WechatPayRequest {
  if (!isJsonObject(appData)) throw new PayDataError('app_data is not an object');
  const stamp = safeInteger(appData.get('timestamp'));
  if (stamp === null) throw new PayDataError('timestamp is not an integer');
  return {
    appId: textOf(appData, 'appid'),
    partnerId: textOf(appData, 'partnerid'),
    prepayId: textOf(appData, 'prepayid'),
    packageValue: textOf(appData, 'package'),
    nonceStr: textOf(appData, 'noncestr'),
    timeStamp: String(stamp),
    sign: textOf(appData, 'sign'),
  };
}

/** Hands the service's payment data to the WeChat SDK (a `BasePay` by its shape; naming it here would import back up). */
export class PayNative {
  /** Settles once WeChat has the request, not when the payment ends; its outcome comes on WeChat's response stream. */
  async wechatPay(result: DataResult<JsonObject | null>): Promise<void> {
    const request = wechatPayRequest(result.content?.get('app_data'));
    await wechat().pay(request);
  }
}

export function getPay(): PayNative {
  return new PayNative();
}
