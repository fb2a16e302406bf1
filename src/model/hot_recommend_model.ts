import { integer, jsonRecord, record, text } from './json_record';
import { MenuModel } from './menu_model';

/** A hot recommendation of the home tab, wrapping a set meal. */
export class HotRecommendModel extends jsonRecord('HotRecommendModel', {
  recommendId: integer('recommend_id'),
  recommendValidDateBegin: text('recommend_valid_date_begin'),
  recommendValidDateEnd: text('recommend_valid_date_end'),
  setMenuData: record('SetMenuData', () => MenuModel),
}) {}
