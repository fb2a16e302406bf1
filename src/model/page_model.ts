import type { JsonObject } from '../common/utils/json';
import { readRecordValue } from './json_record';
import { PaginationInfo } from './pagination_info';

/** One page of records an operation has read, with the reply's paging block. */
export class PageModel<T, M = unknown> {
  constructor(
    public list: T[] | null = null,
    public pagination: PaginationInfo | null = null,
    public map: M[] | null = null,
  ) {}

  /** Throws RecordReadError when "pagination" is not a paging block. */
  static PageModelFromJson<T>(json: JsonObject, list: T[]): PageModel<T> {
    return new PageModel<T>(list, readPagination(json));
  }

  static PageModelFromJson2<T, M>(json: JsonObject, list: T[], map: M[]): PageModel<T, M> {
    return new PageModel<T, M>(list, readPagination(json), map);
  }
}

function readPagination(json: JsonObject): PaginationInfo | null {
  return readRecordValue(PaginationInfo, json.get('pagination'), 'PageModel.pagination');
}
