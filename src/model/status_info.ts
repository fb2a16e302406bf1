import { integer, jsonRecord, text } from './json_record';

/** One code and description of a shop search reply's "status_map". */
export class StatusInfo extends jsonRecord('StatusInfo', {
  code: integer('code'),
  desc: text('desc'),
}) {}
