/*
 * Checks that field-table records read, default and write JSON as declared. Three small record
 * classes cover the field kinds, nesting and default combinations. Most cases start as JSON text,
 * go through parseJson into Sample.fromJson, and are judged by field values, by the message of the
 * RecordReadError or by the text written back. One group reads the same text twice, once directly
 * and once from plain Maps, since both routes must give equal records.
 */
import fc from 'fast-check';
import { JsonNumber, jsonFromPlain, parseJson, stringifyJson, type JsonObject } from '../common/utils/json';
import {
  RecordReadError,
  bodyRecord,
  boolean,
  double,
  integer,
  jsonRecord,
  listOf,
  listOfIntegers,
  listOfTexts,
  readRecordValue,
  record,
  text,
  untyped,
} from './json_record';

/**
 * Leaf is declared after this class, so it is named inside an arrow that runs only during a read;
 * naming it directly would fail while Inner is being defined.
 */
class Inner extends jsonRecord('Inner', {
  n: integer('n'),
  deep: record('deep', () => Leaf),
}) {}

class Leaf extends jsonRecord('Leaf', { score: double('score') }) {}

/**
 * The last three fields each have a reading default that differs from the constructor default: ''
 * against null, null against true, and 5 against 1.5. Field order matters too, because the writing
 * tests expect the keys in this order.
 */
class Sample extends jsonRecord('Sample', {
  t: text('t'),
  i: integer('i'),
  d: double('d'),
  b: boolean('b'),
  r: record('r', () => Inner),
  rs: listOf('rs', () => Inner),
  is: listOfIntegers('is'),
  ts: listOfTexts('ts'),
  u: untyped('u'),
  withRead: text('with_read').reads(''),
  withInit: boolean('with_init').inits(true),
  both: double('both').reads(5.0).inits(1.5),
}) {}

/**
 * alwaysSet makes the value both the starting and the reading default and removes null from the
 * property type.
 */
class Body extends bodyRecord('Body', {
  page: integer('page_no').alwaysSet(1),
  flag: text('flag'),
  score: double('score').alwaysSet(5),
}) {}

/**
 * The cast only satisfies the compiler; nothing here checks that the text holds an object.
 */
const obj = (text: string): JsonObject => parseJson(text) as JsonObject;
const read = (text: string): Sample => Sample.fromJson(obj(text));
/**
 * Hands the error back so a test can inspect it. Anything other than RecordReadError is rethrown,
 * so an internal mismatch that escapes unconverted fails the test, as does a read that succeeds.
 */
const readError = (text: string): RecordReadError => {
  try {
    read(text);
  } catch (e) {
    if (e instanceof RecordReadError) return e;
    throw e;
  }
  throw new Error('read did not fail');
};

/**
 * Fields without defaults; the literal types let each name index a Sample.
 */
const plainKeys = ['t', 'i', 'd', 'b', 'r', 'rs', 'is', 'ts', 'u'] as const;

describe('reading', () => {
  it.each(plainKeys)('%s: an absent key and null both read as no value', (key) => {
    expect(read('{}')[key]).toBeNull();
    expect(read(`{"${key}":null}`)[key]).toBeNull();
  });

  // A double field accepts the integer 5, but an integer field refuses 5.0, as the failure table
  // below shows. 2^53 - 1 is the largest integer accepted.
  it.each([
    ['text', 't', '"中文"', '中文'],
    ['integer', 'i', '-42', -42],
    ['integer at 2^53 - 1', 'i', '9007199254740991', 9007199254740991],
    ['double from an integer', 'd', '5', 5],
    ['double with a fraction', 'd', '4.5', 4.5],
    ['double with an exponent', 'd', '1e2', 100],
    ['boolean', 'b', 'false', false],
    ['list of integers with a null', 'is', '[1,null,3]', [1, null, 3]],
    ['list of texts', 'ts', '["b","a"]', ['b', 'a']],
    ['empty list', 'ts', '[]', []],
  ] as const)('%s', (_name, key, json, expected) => {
    expect(read(`{"${key}":${json}}`)[key]).toEqual(expected);
  });

  // A null element stays null, whereas {} still builds an Inner whose fields are all null.
  it('reads nested records, keeping null list elements as null', () => {
    const s = read('{"r":{"n":1,"deep":{"score":2}},"rs":[null,{}]}');
    expect(s.r?.n).toBe(1);
    expect(s.r?.deep?.score).toBe(2);
    expect(s.rs).toHaveLength(2);
    expect(s.rs?.[0]).toBeNull();
    expect(s.rs?.[1]).toBeInstanceOf(Inner);
    expect(s.rs?.[1]?.n).toBeNull();
  });

  // The table remembers which key stood at each place in the last object. The first row leaves t
  // at place 0, and the second has i there, so the key must be looked up again; trusting the place
  // alone would put 3 into t. Rows without a usable "both" get its reading default, 5.
  it('reads each record of a list by its own keys when siblings differ in order and keys', () => {
    const rows = parseJson(
      '[{"t":"a","i":1,"both":2},{"i":3,"t":"b"},{"both":null,"zz":0,"t":"c"},{"with_read":"w","i":4},{}]',
    ) as JsonObject[];
    const read = rows.map((o) => Sample.fromJson(o));
    expect(read.map((s) => [s.t, s.i, s.both, s.withRead])).toEqual([
      ['a', 1, 2, ''],
      ['b', 3, 5, ''],
      ['c', null, 5, ''],
      [null, 4, 5, 'w'],
      [null, null, 5, ''],
    ]);
  });

  it('takes untyped values unchanged', () => {
    expect(read('{"u":[1,"x",{"k":true}]}').u).toEqual(parseJson('[1,"x",{"k":true}]'));
    // The number keeps its spelling, so 5.0 does not turn into 5.
    expect(read('{"u":5.0}').u).toEqual(new JsonNumber('5.0'));
  });

  it('ignores keys the record does not know', () => {
    expect(read('{"zz":[1],"t":"a"}').t).toBe('a');
  });

  // Paths are collected from the inside out: the last case gathers .score, .deep, [1] and .rs,
  // then reverses them behind the record name. 9007199254740993 is 2^53 + 1, which a JS number
  // would silently round, so it is refused.
  it.each([
    ['string for integer', '{"i":"5"}', 'Sample.i: expected integer, got text'],
    ['5.0 for integer', '{"i":5.0}', 'Sample.i: expected integer, got double'],
    ['exponent for integer', '{"i":1e2}', 'Sample.i: expected integer, got double'],
    ['integer above 2^53', '{"i":9007199254740993}', 'Sample.i: integer 9007199254740993 is beyond 2^53'],
    ['string for double', '{"d":"4.5"}', 'Sample.d: expected double, got text'],
    ['double out of range', '{"d":1e400}', 'Sample.d: double 1e400 is out of range'],
    ['number for text', '{"t":1}', 'Sample.t: expected text, got integer'],
    ['1 for boolean', '{"b":1}', 'Sample.b: expected boolean, got integer'],
    ['"true" for boolean', '{"b":"true"}', 'Sample.b: expected boolean, got text'],
    ['array for record', '{"r":[]}', 'Sample.r: expected object, got array'],
    ['object for list', '{"rs":{}}', 'Sample.rs: expected list of record, got object'],
    ['number for list', '{"is":3}', 'Sample.is: expected list of integer, got integer'],
    ['text in list of integers', '{"is":[1,"2"]}', 'Sample.is[1]: expected integer, got text'],
    ['number in list of records', '{"rs":[{},7]}', 'Sample.rs[1]: expected object, got integer'],
    ['wrong kind deep inside', '{"rs":[{},{"deep":{"score":"x"}}]}', 'Sample.rs[1].deep.score: expected double, got text'],
  ])('fails the whole read: %s', (_name, json, message) => {
    const e = readError(json);
    expect(e).toBeInstanceOf(RecordReadError);
    expect(e.message).toBe(message);
  });

  // The getter binds the class when the property is read, so the function needs no receiver when
  // called.
  it('reads through fromJson handed on as a plain function', () => {
    const read = (f: (json: JsonObject) => unknown): unknown => f(obj('{"n":3}'));
    expect(read(Inner.fromJson)).toBeInstanceOf(Inner);
  });

  it('refuses anything but an object at the top', () => {
    expect(() => Sample.fromJson([] as unknown as JsonObject)).toThrow('Sample: expected object, got array');
  });
});

describe('reading straight from the text', () => {
  // jsonFromPlain copies a parsed object into plain Maps, which are read member by member.
  const fromMaps = (text: string): Sample => Sample.fromJson(jsonFromPlain(parseJson(text)) as JsonObject);

  it.each([
    ['escapes in keys and values', '{"\\u0074":"a\\"b\\u4e2d","i":1,"t\\"":"x","ts":["\\n"]}'],
    ['space everywhere', ' { "t" : "a" , "i" : -0 , "d" : 1.5e3 , "b" : true , "rs" : [ null , { "n" : 2 } ] } '],
    ['unknown keys holding every kind', '{"zz":{"a":[1,{"b":"}"}]},"z1":"\\"]","z2":-1.5E-3,"z3":[],"z4":false,"z5":null,"t":"kept"}'],
    [
      'nested records and lists after skipped members',
      '{"zz":[[{}]],"r":{"zz":{"n":"no"},"n":7,"deep":{"score":0.5}},"rs":[{"deep":null}],"is":[3,null]}',
    ],
    ['a duplicated key, the last one winning', '{"i":"first","i":2,"t":"a","t":null}'],
    ['untyped values of every kind', '{"u":{"k":[1.50,{"z":"y"}]},"with_read":"w"}'],
    ['numbers at the edges', '{"i":9007199254740991,"d":123456789012345.6,"both":0.1}'],
  ])('gives the same record as reading the Maps: %s', (_name, text) => {
    const direct = read(text);
    expect(direct).toEqual(fromMaps(text));
    // The written text also pins key order and number spelling inside untyped values, such as
    // 1.50.
    expect(stringifyJson(direct.toJson())).toBe(stringifyJson(fromMaps(text).toJson()));
  });

  // A direct read that meets a wrong kind reports nothing itself; the object is read again as a
  // Map, and that second pass supplies the path and message.
  it.each([
    ['a wrong kind after skipped members', '{"zz":{"i":"x"},"r":{"n":1},"i":"5"}', 'Sample.i: expected integer, got text'],
    ['a wrong kind in a nested record read from the text', '{"rs":[{"n":1},{"n":2.5}]}', 'Sample.rs[1].n: expected integer, got double'],
    [
      'an integer beyond 2^53 among good members',
      '{"t":"a","i":-9223372036854775808}',
      'Sample.i: integer -9223372036854775808 is beyond 2^53',
    ],
  ])('names the field read from the text: %s', (_name, text, message) => {
    expect(() => read(text)).toThrow(message);
  });

  it('reads every double written by JSON.stringify as Number() does', () => {
    // NaN and the infinities are left out because JSON.stringify writes them as null.
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (n) => {
        const text = JSON.stringify(n);
        // The expected value comes from the text, not from n, because JSON.stringify(-0) gives
        // "0". Object.is tells 0 from -0, so the sign is compared as well.
        expect(Object.is(read(`{"d":${text}}`).d, Number(text))).toBe(true);
      }),
    );
  });

  // Includes negative zero, the largest and smallest positive doubles, and more digits than a
  // double can hold. 123456789012345678 is beyond 2^53, which a double field accepts with
  // rounding.
  it.each([
    '0.1',
    '-0.0',
    '4.35',
    '53.4794',
    '1.7976931348623157e308',
    '5e-324',
    '0.30000000000000004',
    '123456789012345678',
    '1.000000000000000000001',
  ])('reads the double %s as Number() does', (text) => {
    expect(Object.is(read(`{"d":${text}}`).d, Number(text))).toBe(true);
  });
});

describe('defaults', () => {
  it('a new record holds its constructor defaults, every other field null', () => {
    const s = new Sample();
    expect(s.withInit).toBe(true);
    expect(s.both).toBe(1.5);
    expect(s.withRead).toBeNull();
    expect(s.t).toBeNull();
  });

  // The constructor runs first, then differing reading defaults overwrite its values; withInit
  // therefore goes from true to null, even though its key is absent.
  it('a read stores over the constructor defaults: reading defaults apply, constructor defaults do not', () => {
    const s = read('{}');
    expect(s.withRead).toBe('');
    expect(s.both).toBe(5.0);
    expect(s.withInit).toBeNull();
  });

  it('reading defaults apply to null too, and give way to a value', () => {
    expect(read('{"with_read":null,"both":null}').both).toBe(5.0);
    expect(read('{"both":2}').both).toBe(2);
  });

  it('a field that always holds a value reads its starting value when the key is absent', () => {
    class Paged extends jsonRecord('Paged', { page: integer('page').alwaysSet(1) }) {}
    // The number annotation is a compile-time check that an always-set field has no null in its
    // type.
    const p: number = Paged.fromJson(obj('{"page":null}')).page;
    expect(p).toBe(1);
  });

  // The constructor copies its template shallowly, so without a separate copy of each list the
  // push would show up in the next record.
  it('list defaults are not shared between records', () => {
    class WithList extends jsonRecord('WithList', { xs: listOfTexts('xs').inits([]) }) {}
    const a = new WithList();
    a.xs?.push('x');
    expect(new WithList().xs).toEqual([]);
  });
});

describe('writing', () => {
  // The order comes from the field table, not from the input, and the unknown zz is dropped.
  it('writes every key in field order, nulls and reading defaults included', () => {
    expect(stringifyJson(read('{"zz":1}').toJson())).toBe(
      '{"t":null,"i":null,"d":null,"b":null,"r":null,"rs":null,"is":null,"ts":null,"u":null,"with_read":"","with_init":null,"both":5.0}',
    );
  });

  // Whole doubles gain ".0", but not when String() gives an exponent, since 1e+21.0 is not valid
  // JSON. String(-0) would lose the sign, so negative zero has its own spelling.
  it.each([
    ['whole double', 5, '5.0'],
    ['double with a fraction', 4.5, '4.5'],
    ['negative zero', -0, '-0.0'],
    ['large double', 1e21, '1e+21'],
    ['not a number', Number.NaN, 'null'],
  ])('writes a %s as %s', (_name, value, written) => {
    const s = new Sample();
    s.d = value;
    expect(stringifyJson(s.toJson().get('d') ?? null)).toBe(written);
  });

  it.each([
    ['a whole integer', 42, '42'],
    ['not a number', Number.NaN, 'null'],
    ['infinity', Number.POSITIVE_INFINITY, 'null'],
  ])('writes an integer field holding %s (%s) as %s', (_name, value, written) => {
    const s = new Sample();
    s.i = value;
    const text = stringifyJson(s.toJson());
    expect(stringifyJson(s.toJson().get('i') ?? null)).toBe(written);
    // A bare NaN or Infinity would make the whole record unreadable, not just this field.
    expect(() => parseJson(text)).not.toThrow();
  });

  // The keys "9" and "1" would change places in a plain JS object, which lists integer-like keys
  // in ascending order; the Map keeps them as sent. The nested double 3 becomes 3.0, while untyped
  // 2.50 stays as it was.
  it('writes nested records by their writers, list nulls as null, untyped as read', () => {
    const text = '{"r":{"n":1,"deep":null},"rs":[null,{"n":2,"deep":{"score":3}}],"u":{"9":1,"1":2.50}}';
    const written = read(text).toJson();
    expect(stringifyJson(written.get('r') ?? null)).toBe('{"n":1,"deep":null}');
    expect(stringifyJson(written.get('rs') ?? null)).toBe('[null,{"n":2,"deep":{"score":3.0}}]');
    expect(stringifyJson(written.get('u') ?? null)).toBe('{"9":1,"1":2.50}');
  });

  // Absent fields survive as well: with_read is written as "" and both as 5.0, and each reads back
  // to the same value.
  it('reads its own written text back to an equal record', () => {
    const s = read(
      '{"t":"a","i":9007199254740991,"d":5,"b":true,"r":{"n":-1,"deep":{"score":0.1}},"rs":[null,{}],"is":[null,2],"ts":["x"],"u":"z","with_init":false}',
    );
    const again = Sample.fromJson(obj(stringifyJson(s.toJson())));
    expect(again).toEqual(s);
    expect(again).toBeInstanceOf(Sample);
  });

  it('write-only bodies write their always-set fields with their starting values', () => {
    const b = new Body();
    expect(b.page).toBe(1);
    expect(stringifyJson(b.toJson())).toBe('{"page_no":1,"flag":null,"score":5.0}');
    // The in operator also searches inherited statics, so this covers the base class.
    expect('fromJson' in Body).toBe(false);
  });
});

// The given path replaces the record name at the front of the message; a wrong kind at the top
// adds no segment to it.
describe('readRecordValue', () => {
  it('reads null as none and names the given path in errors', () => {
    expect(readRecordValue(Leaf, null, 'Page.leaf')).toBeNull();
    expect(readRecordValue(Leaf, undefined, 'Page.leaf')).toBeNull();
    expect(readRecordValue(Leaf, obj('{"score":1}'), 'Page.leaf')?.score).toBe(1);
    expect(() => readRecordValue(Leaf, obj('{"score":true}'), 'Page.leaf')).toThrow('Page.leaf.score: expected double, got boolean');
    expect(() => readRecordValue(Leaf, 'x', 'Page.leaf')).toThrow('Page.leaf: expected object, got text');
  });
});
