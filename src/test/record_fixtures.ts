// Shared by the record tests: fixtures from JSON text and a text lookup that shows its keys.
import { parseJson, type JsonObject } from '../common/utils/json';
import type { TextLookup } from '../common/localization/translations';
import { readRecord, type RecordType } from '../model/json_record';

export const obj = (text: string): JsonObject => {
  const v = parseJson(text);
  if (!(v instanceof Map)) throw new Error('fixture is not an object');
  return v;
};

/** Builds a record from a few fields given as a plain JSON-able object (the same read as fromJson). */
export function fixture<T>(cls: RecordType<T>, fields: Record<string, unknown> = {}): T {
  return readRecord(cls, obj(JSON.stringify(fields)));
}

export const keys: TextLookup = { text: (key) => `<${key}>` };
