import { isDateTime, parseDateTime } from '../common/utils/date_util';
import { integer, jsonRecord, text } from './json_record';

/** The start-up advert (`type` 1 picture, 2 video); the cached copy's `file` is the downloaded file's path. */
export class SplashModel extends jsonRecord('SplashModel', {
  createdAt: text('created_at'),
  deletedAt: text('deleted_at'),
  id: integer('id'),
  operateAdmin: integer('operate_admin'),
  remark: text('remark'),
  source: text('source'),
  type: integer('type'),
  file: text('file'),
  updatedAt: text('updated_at'),
  validDateBegin: text('valid_date_begin'),
  validDateEnd: text('valid_date_end'),
  goToH5Url: text('go_to_h5_url'),
  goToSetMenuId: integer('go_to_set_menu_id'),
  goToShopId: integer('go_to_shop_id'),
  goToType: integer('go_to_type'),
  goToShopType: integer('go_to_shop_type'),
}) {
  /** Shown only strictly inside its validity; a validity that is missing or not a date never is. */
  isNotExpired(): boolean {
    if (!isDateTime(this.validDateBegin) || !isDateTime(this.validDateEnd)) return false;
    const now = Date.now();
    return parseDateTime(this.validDateBegin).getTime() < now && now < parseDateTime(this.validDateEnd).getTime();
  }
}
