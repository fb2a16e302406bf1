// Field tables for service records: each record class is declared as an ordered table of
// fields (key, kind, defaults) from which its property types, reader and writer follow.
import {
  JsonNumber,
  isJsonObject,
  jsonKindName,
  memberCursor,
  safeInteger,
  type Json,
  type JsonObject,
  type MemberCursor,
} from '../common/utils/json';

/** A failed record read; the message names the key path, e.g. "ShopInfo.score: expected double, got text". */
export class RecordReadError extends Error {
  constructor(
    readonly path: string,
    readonly detail: string,
  ) {
    super(`${path}: ${detail}`);
    this.name = 'RecordReadError';
  }
}

// Thrown inside a read; collects path segments on its way out (innermost first), so the
// happy path builds no path strings at all.
class Mismatch {
  readonly segments: string[] = [];
  constructor(readonly detail: string) {}
}

function mismatch(expected: string, v: Json): Mismatch {
  return new Mismatch(`expected ${expected}, got ${jsonKindName(v)}`);
}

// ---- kinds ----

/** How one kind of field value is checked on reading and turned back into JSON. */
export interface Kind<T> {
  readonly label: string;
  /** For lists: the element kind. For records: the record class. (Fixtures and tests walk these.) */
  readonly element?: Kind<unknown>;
  readonly recordType?: () => RecordType<unknown>;
  /** Reads a non-null JSON value; throws on a value of another kind. */
  read(v: Json): T;
  write(v: T): Json;
}

const textKind: Kind<string> = {
  label: 'text',
  read(v) {
    if (typeof v !== 'string') throw mismatch('text', v);
    return v;
  },
  write: (v) => v,
};

function readInteger(v: Json): number {
  const n = safeInteger(v);
  if (n !== null) return n;
  // A 64-bit id beyond 2^53 would be rounded silently by a JS number; it is refused instead.
  if (v instanceof JsonNumber && v.isInteger()) throw new Mismatch(`integer ${v.text} is beyond 2^53`);
  throw mismatch('integer', v);
}

const integerKind: Kind<number> = {
  label: 'integer',
  read: readInteger,
  // NaN written as its text would make the whole JSON text unreadable; writers must not fail.
  write: (v) => (Number.isFinite(v) ? new JsonNumber(String(v)) : null),
};

function writeDouble(v: number): Json {
  if (!Number.isFinite(v)) return null;
  if (Object.is(v, -0)) return new JsonNumber('-0.0');
  const s = String(v);
  return new JsonNumber(Number.isInteger(v) && !s.includes('e') ? `${s}.0` : s);
}

const doubleKind: Kind<number> = {
  label: 'double',
  read(v) {
    if (!(v instanceof JsonNumber)) throw mismatch('double', v);
    const n = v.toNumber();
    // 1e400 is valid JSON but no double; it could never be written back.
    if (!Number.isFinite(n)) throw new Mismatch(`double ${v.text} is out of range`);
    return n;
  },
  write: writeDouble,
};

const booleanKind: Kind<boolean> = {
  label: 'boolean',
  read(v) {
    if (typeof v !== 'boolean') throw mismatch('boolean', v);
    return v;
  },
  write: (v) => v,
};

/** A value the record keeps as sent; screens may also store a plain number. */
export type Untyped = Json | number;

const untypedKind: Kind<Untyped> = {
  label: 'untyped',
  read: (v) => v,
  write: (v) => (typeof v === 'number' ? (Number.isFinite(v) ? new JsonNumber(String(v)) : null) : v),
};

function listKind<T>(element: Kind<T>): Kind<(T | null)[]> {
  const label = `list of ${element.label}`;
  return {
    label,
    element: element as Kind<unknown>,
    read(v) {
      if (!Array.isArray(v)) throw mismatch(label, v);
      const out: (T | null)[] = new Array<T | null>(v.length);
      let i = 0;
      try {
        for (; i < v.length; i++) {
          const e = v[i];
          out[i] = e === null ? null : element.read(e);
        }
      } catch (err) {
        if (err instanceof Mismatch) err.segments.push(`[${i}]`);
        throw err;
      }
      return out;
    },
    write: (v) => v.map((e) => (e === null ? null : element.write(e))),
  };
}

// ---- fields ----

/** One entry of a record's field table. `Always` marks fields that never hold null. */
export class Field<T, Always extends boolean = false> {
  constructor(
    readonly key: string,
    readonly kind: Kind<T>,
    readonly readDefault: T | null = null,
    readonly initDefault: T | null = null,
    readonly always: Always = false as Always,
  ) {}

  /** Value taken by a read when the key is absent or null. */
  reads(value: T): Field<T, Always> {
    return new Field(this.key, this.kind, value, this.initDefault, this.always);
  }

  /** Value a newly constructed record starts with (a read stores over it). */
  inits(value: T): Field<T, Always> {
    return new Field(this.key, this.kind, this.readDefault, value, this.always);
  }

  /** The field always holds a value; `value` is its starting value (and what a read without it gives). */
  alwaysSet(value: T): Field<T, true> {
    return new Field(this.key, this.kind, this.readDefault ?? value, value, true);
  }
}

export const text = (key: string): Field<string> => new Field(key, textKind);
export const integer = (key: string): Field<number> => new Field(key, integerKind);
export const double = (key: string): Field<number> => new Field(key, doubleKind);
export const boolean = (key: string): Field<boolean> => new Field(key, booleanKind);
export const untyped = (key: string): Field<Untyped> => new Field(key, untypedKind);
export const listOfIntegers = (key: string): Field<(number | null)[]> => new Field(key, listKind(integerKind));
export const listOfTexts = (key: string): Field<(string | null)[]> => new Field(key, listKind(textKind));

/** What the record kinds need of a record class. */
export interface RecordType<T> {
  new (): T;
  readonly recordName: string;
  readonly recordTable: RecordTable;
}

function recordKind<T>(cls: () => RecordType<T>): Kind<T> {
  return {
    label: 'record',
    recordType: cls,
    read(v) {
      if (!isJsonObject(v)) throw mismatch('object', v);
      const c = cls();
      return readInto(new c(), c.recordTable, v);
    },
    write: (v) => (v as RecordInstance).toJson(),
  };
}

/** A nested record; the class is given lazily so records may refer to each other. */
export const record = <T extends RecordInstance>(key: string, cls: () => RecordType<T>): Field<T> => new Field(key, recordKind(cls));

export const listOf = <T extends RecordInstance>(key: string, cls: () => RecordType<T>): Field<(T | null)[]> =>
  new Field(key, listKind(recordKind(cls)));

// ---- records ----

type AnyField = Field<unknown, boolean>;
export type FieldTable = Record<string, AnyField>;

/** The property types a field table gives its record. */
export type FieldValues<F extends FieldTable> = {
  -readonly [K in keyof F]: F[K] extends Field<infer T, infer A> ? (A extends true ? T : T | null) : never;
};

export interface RecordInstance {
  toJson(): JsonObject;
}

interface Entry {
  readonly name: string;
  readonly key: string;
  readonly kind: Kind<unknown>;
  /** The plain kinds are read inline (records are read in bulk; see the records bench). */
  readonly code: number;
  readonly readDefault: unknown;
  readonly initDefault: unknown;
}

const OTHER = 0;
const TEXT = 1;
const INTEGER = 2;
const DOUBLE = 3;
const BOOLEAN = 4;
const UNTYPED = 5;

function codeOf(kind: Kind<unknown>): number {
  if (kind === textKind) return TEXT;
  if (kind === integerKind) return INTEGER;
  if (kind === doubleKind) return DOUBLE;
  if (kind === booleanKind) return BOOLEAN;
  if (kind === untypedKind) return UNTYPED;
  return OTHER;
}

/** A record's fields in order, compiled once per class. */
export interface RecordTable {
  readonly entries: readonly Entry[];
  /** Fields whose reading default is not their constructor default. */
  readonly diffs: readonly Entry[];
  readonly byKey: Map<string, Entry>;
  /** The keys of the last object read, by place, and the field each named. */
  readonly seenKeys: string[];
  readonly seenEntries: (Entry | undefined)[];
}

type Slots = Record<string, unknown>;

function readInto<T>(target: T, table: RecordTable, json: JsonObject): T {
  const slots = target as Slots;
  // The record starts with its constructor defaults; only fields whose reading default differs
  // need it stored before the object's own members are read over them.
  const diffs = table.diffs;
  for (let i = 0; i < diffs.length; i++) slots[diffs[i].name] = diffs[i].readDefault;
  const cursor = memberCursor(json);
  if (cursor !== null && readFromText(cursor, slots, table)) {
    (target as { afterRead?: () => void }).afterRead?.();
    return target;
  }
  // Walks the object's members rather than looking up every field (see fieldAt).
  let k = 0;
  let e: Entry | undefined;
  try {
    for (const [key, v] of json) {
      e = fieldAt(table, k++, key);
      if (e === undefined) continue;
      if (v === null) {
        slots[e.name] = e.readDefault;
        continue;
      }
      switch (e.code) {
        case TEXT:
          if (typeof v !== 'string') throw mismatch('text', v);
          slots[e.name] = v;
          break;
        case INTEGER:
          slots[e.name] = readInteger(v);
          break;
        case BOOLEAN:
          if (typeof v !== 'boolean') throw mismatch('boolean', v);
          slots[e.name] = v;
          break;
        default:
          slots[e.name] = e.kind.read(v);
      }
    }
  } catch (err) {
    if (err instanceof Mismatch && e) err.segments.push(`.${e.key}`);
    throw err;
  }
  (target as { afterRead?: () => void }).afterRead?.();
  return target;
}

// The field of the object's `k`-th key. The records of a list repeat their keys in the same
// order, so the field found at each place last time is checked first and the key table is
// searched only when the key there changes.
function fieldAt(table: RecordTable, k: number, key: string): Entry | undefined {
  if (table.seenKeys[k] === key) return table.seenEntries[k];
  const e = table.byKey.get(key);
  table.seenKeys[k] = key;
  table.seenEntries[k] = e;
  return e;
}

// Reads the members of an object parseJson has not unpacked straight from the text. False when
// a value is not of its field's kind: the caller then reads the object as a Map, which names
// the field and the kinds in its error.
function readFromText(cursor: MemberCursor, slots: Slots, table: RecordTable): boolean {
  try {
    for (let k = 0; cursor.more(); k++) {
      const e = fieldAt(table, k, cursor.key());
      if (e === undefined) {
        cursor.skip();
        continue;
      }
      let v: unknown;
      switch (e.code) {
        case TEXT:
          v = cursor.text();
          break;
        case INTEGER:
          v = cursor.integer();
          break;
        case DOUBLE:
          v = cursor.double();
          break;
        case BOOLEAN:
          v = cursor.boolean();
          break;
        case UNTYPED:
          // Kept in the record, so unpacked whole: it must not hold on to the reply's text.
          v = cursor.value(true);
          break;
        default: {
          const j = cursor.value(false);
          v = j === null ? null : e.kind.read(j);
        }
      }
      if (v === undefined) return false;
      slots[e.name] = v === null ? e.readDefault : v;
    }
  } catch (err) {
    if (err instanceof Mismatch) return false;
    throw err;
  }
  return true;
}

function writeSlots(source: object, table: RecordTable): JsonObject {
  const slots = source as Slots;
  const out: JsonObject = new Map();
  for (const e of table.entries) {
    const v = slots[e.name];
    out.set(e.key, v === null || v === undefined ? null : e.kind.write(v));
  }
  return out;
}

function compile(fields: FieldTable): RecordTable {
  const entries: Entry[] = Object.entries(fields).map(([name, f]) => ({
    name,
    key: f.key,
    kind: f.kind,
    code: codeOf(f.kind),
    readDefault: f.readDefault,
    initDefault: f.initDefault,
  }));
  return {
    entries,
    diffs: entries.filter((e) => e.readDefault !== e.initDefault),
    byKey: new Map(entries.map((e) => [e.key, e])),
    seenKeys: [],
    seenEntries: [],
  };
}

/** Reads a record class from a JSON object; a wrong kind anywhere throws RecordReadError. */
export function readRecord<T>(cls: RecordType<T>, json: JsonObject): T {
  try {
    if (!isJsonObject(json)) throw mismatch('object', json);
    return readInto(new cls(), cls.recordTable, json);
  } catch (err) {
    if (err instanceof Mismatch) {
      throw new RecordReadError(cls.recordName + err.segments.reverse().join(''), err.detail);
    }
    throw err;
  }
}

/**
 * Reads a value that should hold a record of `cls` (null or absent gives null);
 * errors name `path`, e.g. "PageModel.pagination".
 */
export function readRecordValue<T>(cls: RecordType<T>, value: Json | undefined, path: string): T | null {
  if (value === undefined || value === null) return null;
  try {
    if (!isJsonObject(value)) throw mismatch('object', value);
    return readInto(new cls(), cls.recordTable, value);
  } catch (err) {
    if (err instanceof Mismatch) throw new RecordReadError(path + err.segments.reverse().join(''), err.detail);
    throw err;
  }
}

export interface WritableRecordClass<F extends FieldTable> {
  new (): FieldValues<F> & RecordInstance;
  readonly recordName: string;
  readonly recordTable: RecordTable;
  readonly fields: F;
}

export interface RecordClass<F extends FieldTable> extends WritableRecordClass<F> {
  /** Builds a record from a decoded JSON object; throws RecordReadError, never returns a partial record. */
  fromJson<T>(this: RecordType<T>, json: JsonObject): T;
}

/**
 * Base class of a record sent to the service only: fields and writer, no reader.
 * `class X extends bodyRecord('X', { orderType: integer('order_type') }) {}`
 */
export function bodyRecord<F extends FieldTable>(name: string, fields: F): WritableRecordClass<F> {
  const table = compile(fields);
  const template: Slots = Object.fromEntries(table.entries.map((e) => [e.name, e.initDefault]));
  // Lists are mutable: every record gets a list of its own.
  const listFields = table.entries.filter((e) => Array.isArray(e.initDefault)).map((e) => e.name);
  class Body {
    static readonly recordName = name;
    static readonly recordTable = table;
    static readonly fields = fields;

    constructor() {
      // Copying a template gives every record all its fields at once, in field order, so the
      // engine keeps them as fast properties (adding 30-odd fields one by one would not).
      const self = Object.setPrototypeOf({ ...template }, new.target.prototype) as Body;
      for (const name of listFields) (self as unknown as Slots)[name] = [...(template[name] as unknown[])];
      return self;
    }

    toJson(): JsonObject {
      return writeSlots(this, table);
    }
  }
  return Body as unknown as WritableRecordClass<F>;
}

/**
 * Base class of a record read from and written to JSON.
 * `class ShopInfo extends jsonRecord('ShopInfo', { id: integer('id'), ... }) { getName() {...} }`
 * A subclass may define `protected afterRead(): void`, run after every read.
 */
export function jsonRecord<F extends FieldTable>(name: string, fields: F): RecordClass<F> {
  const Base = bodyRecord(name, fields) as unknown as { new (): object; prototype: object };
  class Rec extends Base {
    // A getter so that `ShopInfo.fromJson` handed on as a plain function still reads a ShopInfo;
    // the first use pins the reader on the class itself, so later uses are a plain property read.
    static get fromJson(): (json: JsonObject) => unknown {
      const cls = this as unknown as RecordType<unknown>;
      const reader = (json: JsonObject): unknown => readRecord(cls, json);
      Object.defineProperty(this, 'fromJson', { value: reader, configurable: true });
      return reader;
    }
  }
  return Rec as unknown as RecordClass<F>;
}
