import { integer, jsonRecord, text } from './json_record';

/** A hot search keyword. */
export class HotSearchModel extends jsonRecord('HotSearchModel', {
  categoryLv1: integer('category_lv1'),
  id: integer('id'),
  keywordName: text('keyword_name'),
  searchCount: integer('search_count'),
}) {}
