import type { Json, JsonObject } from '../utils/json';
import { jsonNumber } from '../utils/json';

/** What the HTTP client hands back for one request of the main client. */
export class ResultData {
  constructor(
    /** The reply envelope, the failure's text, "" for the offline answer, null for a JSON null body. */
    readonly data: Json,
    readonly code: number,
    readonly errMsg: string,
  ) {}

  toJson(): JsonObject {
    return new Map<string, Json>([
      ['data', this.data],
      ['code', jsonNumber(this.code)],
      ['errMsg', this.errMsg],
    ]);
  }
}
