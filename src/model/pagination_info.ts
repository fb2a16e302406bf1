import { integer, jsonRecord } from './json_record';

/** The paging block of a paged reply; `has_next` is an integer, not a boolean. */
export class PaginationInfo extends jsonRecord('PaginationInfo', {
  current: integer('current'),
  hasNext: integer('has_next'),
  pageSize: integer('page_size'),
  pageTotal: integer('page_total'),
  total: integer('total'),
}) {}
