import { isDateTime, parseDateTime } from '../common/utils/date_util';
import { integer, jsonRecord, listOf, record, text } from './json_record';
import { PaginationInfo } from './pagination_info';
import { SeckillInfo } from './seckill_info';

/** One flash sale with one page of its items. */
export class SeckillPageModel extends jsonRecord('SeckillPageModel', {
  endTime: text('end_time'),
  id: integer('id'),
  list: listOf('list', () => SeckillInfo),
  pagination: record('pagination', () => PaginationInfo),
  startTime: text('start_time'),
  status: integer('status'),
  total: integer('total'),
}) {
  /** Whole seconds until the end, negative once it has passed; 0 without an end (or one that is not a date). */
  getCountDown(): number {
    // Called by a one-second timer: a bad end must not throw there.
    if (!isDateTime(this.endTime)) return 0;
    return Math.trunc((parseDateTime(this.endTime).getTime() - Date.now()) / 1000) || 0;
  }
}
