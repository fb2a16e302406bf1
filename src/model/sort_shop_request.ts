import { bodyRecord, double, integer, text, untyped } from './json_record';

/** The body of the catalogue's shop-list request. The sort flags are the texts "true"/"false". */
export class SortShopRequest extends bodyRecord('SortShopRequest', {
  nearbyDistance: double('nearby_distance'),
  cityId: integer('city_id'),
  businessCircleId: integer('business_circle_id'),
  categoryLv1: integer('category_lv1'),
  categoryLv2: integer('category_lv2'),
  latitude: double('latitude'),
  longitude: double('longitude'),
  comprehensive: text('comprehensive').inits('true'),
  consumptionPerPersonDesc: text('consumption_per_person_desc'),
  keyword: untyped('keyword'),
  pageNo: integer('page_no').alwaysSet(1),
  pageSize: integer('page_size').alwaysSet(20),
  salesDesc: text('sales_desc'),
  scoreFirst: text('score_first'),
  type: integer('type').alwaysSet(-1),
}) {}
