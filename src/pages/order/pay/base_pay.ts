import type { DataResult } from '../../../common/net/data_result';
import type { JsonObject } from '../../../common/utils/json';
import { getPay } from './pay_native';

/** Starts a wallet payment with the service's payment data. */
export interface BasePay {
  wechatPay(result: DataResult<JsonObject | null>): Promise<void>;
}

/** `BasePay.create()` is the platform's payment starter, the one `getPay` makes. */
export const BasePay = {
  create(): BasePay {
    return getPay();
  },
};
