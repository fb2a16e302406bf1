/*
 * Exercises reading, writing and converting JSON, mostly by comparing number texts and key order,
 * which plain JavaScript values would not preserve. Texts go through parseJson, and the result is
 * examined as a Map, written back with stringifyJson or flattened with jsonToPlain. Property tests
 * use JSON.parse and JSON.stringify as the reference, while hand-written cases cover what those
 * two cannot show, such as 5.0 or digit keys out of order. Parsed objects unpack on first access,
 * so their Map behaviour is tested on freshly parsed values.
 */
import fc from 'fast-check';
import {
  JsonNumber,
  JsonSyntaxError,
  isJsonObject,
  jsonFromPlain,
  jsonKindName,
  jsonNumber,
  jsonToPlain,
  parseJson,
  safeInteger,
  stringifyJson,
  type Json,
  type JsonObject,
} from './json';

/**
 * Throws for null as well, so a missing key passed as `?? null` stops the test here instead of
 * failing later on a cast.
 */
const obj = (j: Json): JsonObject => {
  if (!isJsonObject(j)) throw new Error('not an object');
  return j;
};

describe('parseJson', () => {
  it.each([
    ['whole number', '5', '5', true],
    ['whole double', '5.0', '5.0', false],
    ['exponent', '1e3', '1e3', false],
    ['capital exponent', '2E-2', '2E-2', false],
    ['negative zero', '-0', '-0', true],
    ['integer above 2^53', '9007199254740993', '9007199254740993', true],
    ['64-bit id', '-9223372036854775808', '-9223372036854775808', true],
  ])('keeps number text: %s', (_name, text, kept, integer) => {
    const n = parseJson(text);
    expect(n).toBeInstanceOf(JsonNumber);
    expect((n as JsonNumber).text).toBe(kept);
    expect((n as JsonNumber).isInteger()).toBe(integer);
  });

  it('keeps key order, digit keys included', () => {
    // A plain object would list these keys as 2, 10, b, a, and the nested ones as 1, 9.
    const o = obj(parseJson('{"b":1,"10":2,"2":3,"a":{"9":null,"1":true}}'));
    expect([...o.keys()]).toEqual(['b', '10', '2', 'a']);
    expect([...obj(o.get('a') ?? null).keys()]).toEqual(['9', '1']);
  });

  it('reads the keys of sibling objects right whether they repeat, differ or use escapes', () => {
    const list = parseJson(
      '[{"ab":1,"c":2},{"a\\u0062":3,"c":4},{"c":5,"ab":6},{"a\\"":7},{"ab":8,"":9},{"abc":0},{"😀":1},{"\ud83d":2},{"😀x":3}]',
    ) as JsonObject[];
    expect(list.map((o) => [...o.keys()])).toEqual([
      ['ab', 'c'],
      ['ab', 'c'],
      ['c', 'ab'],
      ['a"'],
      ['ab', ''],
      ['abc'],
      ['😀'],
      ['\ud83d'],
      ['😀x'],
    ]);
    expect(list.map((o) => [...o.values()].map((v) => (v as JsonNumber).text).join())).toEqual([
      '1,2',
      '3,4',
      '5,6',
      '7',
      '8,9',
      '0',
      '1',
      '2',
      '3',
    ]);
  });

  it('reads strings with escapes and surrounding space', () => {
    expect(parseJson(' \n\t"a\\"b\\\\c\\/\\n\\u4e2d\\ud83d\\ude00" \r\n')).toBe('a"b\\c/\n中😀');
    expect(parseJson('["满￡20减￡5"]')).toEqual(['满￡20减￡5']);
  });

  it('reads literals, arrays and nesting', () => {
    expect(jsonToPlain(parseJson('[true,false,null,[],{},[{"x":[1]}]]'))).toEqual([true, false, null, [], {}, [{ x: [1] }]]);
  });

  it('lets the last of duplicate keys win, like JSON.parse', () => {
    // Both members are noted under the same key number; the second overwrites the first when the
    // Map is filled.
    expect(jsonToPlain(parseJson('{"a":1,"a":2}'))).toEqual({ a: 2 });
  });

  it.each([
    ['empty text', ''],
    ['only space', '   '],
    ['trailing comma in array', '[1,]'],
    ['trailing comma in object', '{"a":1,}'],
    ['leading zero', '01'],
    ['bare dot', '1.'],
    ['plus sign', '+1'],
    ['exponent without digits', '1e'],
    ['single quotes', "'a'"],
    ['unquoted key', '{a:1}'],
    ['missing colon', '{"a" 1}'],
    ['unterminated string', '"abc'],
    ['raw newline in string', '"a\nb"'],
    ['bad escape', '"\\x"'],
    ['short unicode escape', '"\\u12"'],
    ['two values', '1 2'],
    ['NaN', 'NaN'],
    ['truncated literal', 'tru'],
    ['unclosed array', '[1'],
    ['unclosed object', '{"a":1'],
    ['too deep', '['.repeat(600) + ']'.repeat(600)],
  ])('rejects %s with JsonSyntaxError', (_name, text) => {
    // 600 brackets exceed the depth limit of 512, so this case fails as a syntax error and not as
    // a stack overflow. In "01" the number ends after the 0, and the 1 is rejected as text after
    // the value.
    expect(() => parseJson(text)).toThrow(JsonSyntaxError);
  });

  it('agrees with JSON.parse on lists of objects sharing keys', () => {
    // A small pool makes neighbouring objects share or swap keys often; the quote and backslash
    // force escaped keys, and "1" is a prefix of "10".
    const key = fc.constantFrom('a', 'b', 'ab', 'a"b', 'a\\', '1', '10', '');
    fc.assert(
      fc.property(fc.array(fc.dictionary(key, fc.integer())), (list) => {
        const text = JSON.stringify(list);
        expect(jsonToPlain(parseJson(text))).toEqual(JSON.parse(text));
        expect(stringifyJson(parseJson(text))).toBe(text);
      }),
    );
  });

  it('keeps a "__proto__" key as a key', () => {
    // Plain assignment would hand false to the inherited __proto__ setter, which ignores it, and
    // the key would vanish.
    const text = '[{"__proto__":false}]';
    expect(jsonToPlain(parseJson(text))).toEqual(JSON.parse(text));
  });

  it('agrees with JSON.parse on any JSON text JSON.stringify writes', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (v) => {
        const text = JSON.stringify(v);
        // The reference is the reparsed text, not v, because JSON.stringify already turns -0 into
        // 0.
        expect(jsonToPlain(parseJson(text))).toEqual(JSON.parse(text));
      }),
    );
  });
});

describe('parsed objects', () => {
  const text = '{"b":1,"10":[{"x":"y"},{}],"a":{"9":null,"1":true}}';

  // The text is parsed again for each question because the first access unpacks the object; a
  // shared one would test unpacking through a single method.
  it('answer every Map question with their members, nested ones too', () => {
    expect(parseJson(text)).toBeInstanceOf(Map);
    expect(obj(parseJson(text)).size).toBe(3);
    expect(obj(parseJson(text)).has('10')).toBe(true);
    expect([...obj(parseJson(text)).keys()]).toEqual(['b', '10', 'a']);
    expect([...obj(parseJson(text)).values()].map((v) => jsonKindName(v))).toEqual(['integer', 'array', 'object']);
    expect([...obj(parseJson(text)).entries()].map(([k]) => k)).toEqual(['b', '10', 'a']);
    const seen: string[] = [];
    obj(parseJson(text)).forEach((_v, k) => seen.push(k));
    expect(seen).toEqual(['b', '10', 'a']);
    expect([...obj(obj(parseJson(text)).get('a') ?? null)]).toEqual([
      ['9', null],
      ['1', true],
    ]);
    // Unpacking the outer object leaves objects inside its arrays packed, so this get() triggers a
    // second unpacking.
    expect(((obj(parseJson(text)).get('10') as JsonObject[])[0] ?? new Map()).get('x')).toBe('y');
  });

  it('take changes made before they were looked at, as any Map', () => {
    // set() has to unpack first; otherwise "c" would come before the members from the text.
    const set = obj(parseJson(text)).set('c', 'new');
    expect([...set.keys()]).toEqual(['b', '10', 'a', 'c']);
    const removed = obj(parseJson(text));
    expect(removed.delete('b')).toBe(true);
    expect([...removed.keys()]).toEqual(['10', 'a']);
    const cleared = obj(parseJson(text));
    cleared.clear();
    // clear() must also drop the link to the text, or asking for the size would bring the three
    // members back.
    expect(cleared.size).toBe(0);
  });

  it('equal Maps built by hand', () => {
    expect(parseJson('{"a":"x","b":[]}')).toEqual(
      new Map<string, Json>([
        ['a', 'x'],
        ['b', []],
      ]),
    );
    // Guards against an equality that holds merely because both sides are Maps with the same keys.
    expect(parseJson('{"a":"x"}')).not.toEqual(new Map<string, Json>([['a', 'y']]));
  });
});

describe('safeInteger and jsonKindName', () => {
  it.each([
    ['42', 42, 'integer'],
    ['-7', -7, 'integer'],
    ['-0', 0, 'integer'],
    ['9007199254740991', 9007199254740991, 'integer'],
    ['9007199254740993', null, 'integer'],
    ['5.0', null, 'double'],
    ['1e2', null, 'double'],
    ['"5"', null, 'text'],
    ['true', null, 'boolean'],
    ['null', null, 'null'],
    ['[1]', null, 'array'],
    ['{"a":1}', null, 'object'],
  ])('%s', (text, value, kind) => {
    const v = parseJson(text);
    // toBe tells -0 from 0, so "-0" must come back as plain 0. 9007199254740993 is 2^53 + 1: its
    // kind is still integer, as that goes by the text, but its value is null because a double
    // would round it.
    expect(safeInteger(v)).toBe(value);
    expect(jsonKindName(v)).toBe(kind);
  });

  it('names an absent value null', () => {
    expect([safeInteger(undefined), jsonKindName(undefined)]).toEqual([null, 'null']);
  });
});

describe('stringifyJson', () => {
  it('writes compact text, keys in map order, numbers as their text', () => {
    const text = '{"z":5.0,"10":9007199254740993,"2":[1e3,-0],"s":"a\\"\\n中","n":null,"t":true}';
    expect(stringifyJson(parseJson(text))).toBe(text);
  });

  it('round-trips any JSON text JSON.stringify writes', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (v) => {
        const text = JSON.stringify(v);
        expect(stringifyJson(parseJson(text))).toBe(text);
      }),
    );
  });
});

describe('jsonNumber', () => {
  it.each([
    [5, false, '5'],
    [5, true, '5.0'],
    [-3, true, '-3.0'],
    [2.5, true, '2.5'],
    [0.1, false, '0.1'],
    [1e21, true, '1e+21'],
  ])('%s (asDouble %s) is written %s', (n, asDouble, text) => {
    // ".0" is added only to a bare run of digits: 2.5 already reads as a double, and so does 1e+21
    // through its exponent.
    expect(jsonNumber(n, asDouble).text).toBe(text);
  });

  it('refuses numbers JSON cannot hold', () => {
    // Throws here, whereas jsonFromPlain turns the same numbers into null.
    expect(() => jsonNumber(Number.NaN)).toThrow(RangeError);
    expect(() => jsonNumber(Infinity)).toThrow(RangeError);
  });
});

describe('jsonFromPlain', () => {
  it('turns plain values into Json in key order, leaving out undefined fields', () => {
    // undefined drops the field in an object but becomes null in an array, where removing it would
    // shift the later items.
    const j = jsonFromPlain({ a: 1, b: 'x', c: undefined, d: [null, undefined, 2.5], e: new JsonNumber('5.0'), f: NaN });
    expect(stringifyJson(j)).toBe('{"a":1,"b":"x","d":[null,null,2.5],"e":5.0,"f":null}');
  });

  it('writes objects that have toJson() through it', () => {
    // The result of toJson() is taken as finished Json, so the text 1.0 survives.
    const record = { toJson: (): Json => new Map<string, Json>([['k', new JsonNumber('1.0')]]) };
    expect(stringifyJson(jsonFromPlain([record]))).toBe('[{"k":1.0}]');
  });

  it('keeps a Map in its order', () => {
    expect(
      stringifyJson(
        jsonFromPlain(
          new Map([
            ['2', 1],
            ['1', 2],
          ]),
        ),
      ),
    ).toBe('{"2":1,"1":2}');
  });
});
