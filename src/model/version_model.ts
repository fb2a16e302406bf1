import { integer, jsonRecord, text } from './json_record';

/** The reply of the version check. */
export class VersionModel extends jsonRecord('VersionModel', {
  type: integer('type'),
  versionCode: integer('version_code'),
  versionCodeName: text('version_code_name'),
  versionInfo: text('version_info'),
  downloadUrl: text('download_url'),
}) {}
