// JSON that keeps what JSON.parse loses: the text of every number (5 vs 5.0, 64-bit ids)
// and the order of object keys, digit-string keys included.
// Not lossless-json: it keeps number texts but builds plain objects, where keys such as "12"
// always come first in ascending order, so a spec map like {"b":1,"12":2} would lose its order.

/** A JSON number kept as its source text. */
export class JsonNumber {
  constructor(readonly text: string) {}

  /** True when the text has no fraction or exponent part. */
  isInteger(): boolean {
    const t = this.text;
    for (let i = 0; i < t.length; i++) {
      const c = t.charCodeAt(i);
      if (c === 46 /* . */ || c === 101 /* e */ || c === 69 /* E */) return false;
    }
    return true;
  }

  toNumber(): number {
    return Number(this.text);
  }
}

export type JsonObject = Map<string, Json>;
export type Json = null | boolean | string | JsonNumber | Json[] | JsonObject;

export class JsonSyntaxError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonSyntaxError';
  }
}

export function isJsonObject(v: unknown): v is JsonObject {
  return v instanceof Map;
}

/** The kind of a JSON value as read errors name it: null, text, boolean, integer, double, array or object. */
export function jsonKindName(v: Json | undefined): string {
  if (v === undefined || v === null) return 'null';
  if (typeof v === 'string') return 'text';
  if (typeof v === 'boolean') return 'boolean';
  if (v instanceof JsonNumber) return v.isInteger() ? 'integer' : 'double';
  return Array.isArray(v) ? 'array' : 'object';
}

// The value of a plain integer text such as "-42"; NaN for a fraction or exponent. Short texts
// are summed digit by digit, which is much cheaper than Number() for the ids and prices of a reply.
function integerValue(t: string): number {
  const negative = t.charCodeAt(0) === 45;
  const start = negative ? 1 : 0;
  if (t.length === start) return NaN;
  if (t.length - start > 15) return /^-?\d+$/.test(t) ? Number(t) : NaN;
  let n = 0;
  for (let i = start; i < t.length; i++) {
    const d = t.charCodeAt(i) - 48;
    if (d < 0 || d > 9) return NaN;
    n = n * 10 + d;
  }
  return negative ? -n : n;
}

/**
 * The value of a JSON integer; null for anything else, a fraction or exponent (5.0, 1e2)
 * included, and for an integer beyond 2^53 that a JS number would round silently.
 */
export function safeInteger(v: Json | undefined): number | null {
  if (!(v instanceof JsonNumber)) return null;
  const n = integerValue(v.text);
  if (!Number.isSafeInteger(n)) return null;
  return n === 0 ? 0 : n;
}

/** A number as JSON; `asDouble` writes whole numbers with ".0" so they read back as doubles. */
export function jsonNumber(n: number, asDouble = false): JsonNumber {
  if (!Number.isFinite(n)) throw new RangeError(`not a JSON number: ${n}`);
  const text = String(n);
  if (asDouble && /^-?\d+$/.test(text)) return new JsonNumber(`${text}.0`);
  return new JsonNumber(text);
}

// ---- reader ----
// parseJson checks the whole text in one pass that builds nothing but a note of where each
// object and array ends. Objects are unpacked into their members only when first used, and a
// record reader takes the members of an object not yet unpacked straight from the text
// (MemberCursor), so a reply of many records never builds a Map for each of them.

// Deep enough for any reply; stops hostile input from overflowing the stack.
const MAX_DEPTH = 512;

/** Checked JSON text; for the i-th object or array by opening bracket, where it ends and the number of the first container after it. */
interface Source {
  readonly text: string;
  readonly ends: Int32Array;
  readonly nexts: Int32Array;
}

const NO_SOURCE: Source = { text: '', ends: new Int32Array(0), nexts: new Int32Array(0) };

let src = '';
let pos = 0;

function fail(what: string): never {
  const at = pos >= src.length ? 'end of text' : `position ${pos}`;
  throw new JsonSyntaxError(`JSON: ${what} at ${at}`);
}

function skipSpace(): void {
  let c = src.charCodeAt(pos);
  while (c === 32 || c === 10 || c === 13 || c === 9) c = src.charCodeAt(++pos);
}

// ---- checking pass ----

let ends: Int32Array = new Int32Array(0);
let nexts: Int32Array = new Int32Array(0);
let count = 0;

function openContainer(depth: number): number {
  if (depth > MAX_DEPTH) fail('nesting too deep');
  if (count === ends.length) {
    const bigger = Math.max(16, count * 2);
    const e = new Int32Array(bigger);
    e.set(ends);
    ends = e;
    const n = new Int32Array(bigger);
    n.set(nexts);
    nexts = n;
  }
  pos++;
  return count++;
}

function closeContainer(i: number): void {
  pos++;
  ends[i] = pos;
  nexts[i] = count;
}

function checkValue(depth: number): void {
  skipSpace();
  const c = src.charCodeAt(pos);
  switch (c) {
    case 34 /* " */:
      return checkString();
    case 123 /* { */:
      return checkObject(depth + 1);
    case 91 /* [ */:
      return checkArray(depth + 1);
    case 116 /* t */:
      return checkWord('true');
    case 102 /* f */:
      return checkWord('false');
    case 110 /* n */:
      return checkWord('null');
    default:
      if (c === 45 /* - */ || (c >= 48 && c <= 57)) return checkNumber();
      return fail(Number.isNaN(c) ? 'expected a value' : `unexpected character ${JSON.stringify(src[pos])}`);
  }
}

function checkWord(word: string): void {
  if (!src.startsWith(word, pos)) fail(`unexpected character ${JSON.stringify(src[pos])}`);
  pos += word.length;
}

function checkDigits(): void {
  const start = pos;
  let c = src.charCodeAt(pos);
  while (c >= 48 && c <= 57) c = src.charCodeAt(++pos);
  if (pos === start) fail('expected a digit');
}

function checkNumber(): void {
  if (src.charCodeAt(pos) === 45) pos++;
  const first = src.charCodeAt(pos);
  if (first === 48) {
    pos++;
  } else if (first >= 49 && first <= 57) {
    checkDigits();
  } else {
    fail('expected a digit');
  }
  let c = src.charCodeAt(pos);
  if (c === 46) {
    pos++;
    checkDigits();
    c = src.charCodeAt(pos);
  }
  if (c === 101 || c === 69) {
    c = src.charCodeAt(++pos);
    if (c === 43 || c === 45) pos++;
    checkDigits();
  }
}

function checkString(): void {
  pos++; // opening quote
  const end = src.length;
  while (pos < end) {
    const c = src.charCodeAt(pos);
    if (c === 34) {
      pos++;
      return;
    }
    if (c < 32) fail('control character in string');
    if (c === 92) {
      const e = src.charCodeAt(pos + 1);
      if (e === 117 /* u */) {
        if (!/^[0-9a-fA-F]{4}$/.test(src.slice(pos + 2, pos + 6))) fail('bad \\u escape');
        pos += 6;
        continue;
      }
      // " \ / b f n r t
      if (e !== 34 && e !== 92 && e !== 47 && e !== 98 && e !== 102 && e !== 110 && e !== 114 && e !== 116) {
        pos++;
        fail('bad escape');
      }
      pos += 2;
      continue;
    }
    pos++;
  }
  fail('unterminated string');
}

function checkArray(depth: number): void {
  const i = openContainer(depth);
  skipSpace();
  if (src.charCodeAt(pos) === 93) return closeContainer(i);
  for (;;) {
    checkValue(depth);
    skipSpace();
    const c = src.charCodeAt(pos);
    if (c === 44) {
      pos++;
      continue;
    }
    if (c === 93) return closeContainer(i);
    fail("expected ',' or ']'");
  }
}

function checkObject(depth: number): void {
  const i = openContainer(depth);
  skipSpace();
  if (src.charCodeAt(pos) === 125) return closeContainer(i);
  for (;;) {
    skipSpace();
    if (src.charCodeAt(pos) !== 34) fail('expected a key');
    checkString();
    skipSpace();
    if (src.charCodeAt(pos) !== 58) fail("expected ':'");
    pos++;
    checkValue(depth);
    skipSpace();
    const c = src.charCodeAt(pos);
    if (c === 44) {
      pos++;
      continue;
    }
    if (c === 125) return closeContainer(i);
    fail("expected ',' or '}'");
  }
}

// ---- building values from checked text ----

let tape: Source = NO_SOURCE;
// The number of the next object or array in `tape`.
let next = 0;

function readString(): string {
  pos++; // opening quote
  const start = pos;
  for (;;) {
    const c = src.charCodeAt(pos);
    if (c === 34) {
      const s = src.slice(start, pos);
      pos++;
      return s;
    }
    if (c === 92) break;
    pos++;
  }
  // Slow path: the string has escapes (already checked).
  let out = src.slice(start, pos);
  for (;;) {
    const c = src.charCodeAt(pos);
    if (c === 34) {
      pos++;
      return out;
    }
    if (c !== 92) {
      out += src[pos++];
      continue;
    }
    const e = src.charCodeAt(++pos);
    pos++;
    switch (e) {
      case 98:
        out += '\b';
        break;
      case 102:
        out += '\f';
        break;
      case 110:
        out += '\n';
        break;
      case 114:
        out += '\r';
        break;
      case 116:
        out += '\t';
        break;
      case 117:
        out += String.fromCharCode(parseInt(src.slice(pos, pos + 4), 16));
        pos += 4;
        break;
      default:
        // " \ /
        out += String.fromCharCode(e);
    }
  }
}

function readNumber(): JsonNumber {
  const start = pos;
  let c = src.charCodeAt(++pos);
  while ((c >= 48 && c <= 57) || c === 46 || c === 101 || c === 69 || c === 43 || c === 45) c = src.charCodeAt(++pos);
  return new JsonNumber(src.slice(start, pos));
}

function internalize(s: string): string {
  return Object.keys({ [s]: 0 })[0] ?? s;
}

// Lists of records repeat the same keys in the same order: the key string seen at each place
// last time is reused when the text matches, instead of cutting and hashing a new one. Only
// keys written without escapes are kept, so that a match against the text is exact.
const placeKeys: string[] = [];

const mapSet = Map.prototype.set;

function buildMembers(out: JsonObject, deep: boolean): void {
  pos++; // {
  skipSpace();
  if (src.charCodeAt(pos) === 125) {
    pos++;
    return;
  }
  for (let k = 0; ; k++) {
    skipSpace();
    let key = placeKeys[k];
    if (key !== undefined && src.startsWith(key, pos + 1) && src.charCodeAt(pos + 1 + key.length) === 34) {
      pos += key.length + 2;
    } else {
      const start = pos;
      key = readString();
      // The kept copy is made an engine-internal string, like a property name, so Map lookups
      // with literal keys compare by identity.
      if (pos - start === key.length + 2) {
        key = internalize(key);
        placeKeys[k] = key;
      }
    }
    skipSpace();
    pos++; // :
    mapSet.call(out, key, buildValue(deep));
    skipSpace();
    if (src.charCodeAt(pos++) === 125) return;
  }
}

// Builds the value at `pos`; objects stay packed unless `deep`.
function buildValue(deep: boolean): Json {
  skipSpace();
  const c = src.charCodeAt(pos);
  switch (c) {
    case 34:
      return readString();
    case 123: {
      if (deep) {
        const o = new ParsedObject(null, 0, 0);
        next++;
        buildMembers(o, true);
        return o;
      }
      const o = new ParsedObject(tape, next, pos);
      pos = tape.ends[next];
      next = tape.nexts[next];
      return o;
    }
    case 91: {
      next++;
      pos++;
      const out: Json[] = [];
      skipSpace();
      if (src.charCodeAt(pos) === 93) {
        pos++;
        return out;
      }
      for (;;) {
        out.push(buildValue(deep));
        skipSpace();
        if (src.charCodeAt(pos++) === 93) return out;
      }
    }
    case 116:
      pos += 4;
      return true;
    case 102:
      pos += 5;
      return false;
    case 110:
      pos += 4;
      return null;
    default:
      return readNumber();
  }
}

// Builds the value at `at` in `source`, as the cursor or object given it asks.
function buildAt(source: Source, at: number, container: number, deep: boolean): Json {
  src = source.text;
  pos = at;
  tape = source;
  next = container;
  try {
    return buildValue(deep);
  } finally {
    src = '';
    tape = NO_SOURCE;
  }
}

/**
 * An object read by parseJson. It is a Map in every way; its members are unpacked from the
 * text the first time any of them is asked for.
 */
class ParsedObject extends Map<string, Json> {
  #source: Source | null;
  readonly #index: number;
  readonly #start: number;

  constructor(source: Source | null, index: number, start: number) {
    super();
    this.#source = source;
    this.#index = index;
    this.#start = start;
  }

  /** A cursor over the members in the text, or null once the object has been unpacked. */
  static cursor(o: JsonObject): MemberCursor | null {
    if (!(o instanceof ParsedObject) || o.#source === null) return null;
    return new MemberCursor(o.#source, o.#index, o.#start);
  }

  #unpack(): void {
    const source = this.#source;
    if (source === null) return;
    this.#source = null;
    src = source.text;
    pos = this.#start;
    tape = source;
    next = this.#index + 1;
    try {
      buildMembers(this, false);
    } finally {
      src = '';
      tape = NO_SOURCE;
    }
  }

  override get size(): number {
    this.#unpack();
    return super.size;
  }

  override get(key: string): Json | undefined {
    this.#unpack();
    return super.get(key);
  }

  override has(key: string): boolean {
    this.#unpack();
    return super.has(key);
  }

  override set(key: string, value: Json): this {
    this.#unpack();
    return super.set(key, value);
  }

  override delete(key: string): boolean {
    this.#unpack();
    return super.delete(key);
  }

  override clear(): void {
    this.#source = null;
    super.clear();
  }

  override forEach(fn: (value: Json, key: string, map: Map<string, Json>) => void, thisArg?: unknown): void {
    this.#unpack();
    super.forEach(fn, thisArg);
  }

  override keys(): MapIterator<string> {
    this.#unpack();
    return super.keys();
  }

  override values(): MapIterator<Json> {
    this.#unpack();
    return super.values();
  }

  override entries(): MapIterator<[string, Json]> {
    this.#unpack();
    return super.entries();
  }

  override [Symbol.iterator](): MapIterator<[string, Json]> {
    this.#unpack();
    return super[Symbol.iterator]();
  }
}

// Equality checks that compare constructors (test matchers among them) treat a parsed object
// as the Map it is.
Object.defineProperty(ParsedObject.prototype, 'constructor', { value: Map });

// Powers of ten that are exact doubles.
const POW10 = [1, 1e1, 1e2, 1e3, 1e4, 1e5, 1e6, 1e7, 1e8, 1e9, 1e10, 1e11, 1e12, 1e13, 1e14, 1e15, 1e16, 1e17, 1e18, 1e19, 1e20, 1e21, 1e22];

function isDigit(c: number): boolean {
  return c >= 48 && c <= 57;
}

/**
 * Walks the members of a parsed object that has not been unpacked, reading each value as the
 * kind the caller expects. A read that meets a value of another kind returns undefined and
 * leaves the cursor where it was; the caller then reads the object as a Map to report it.
 */
export class MemberCursor {
  /** Whether the key last read by key() was written without escapes, so keyIs() can match it. */
  plainKey = false;
  private readonly body: string;
  private pos: number;
  private next: number;

  constructor(
    private readonly source: Source,
    index: number,
    start: number,
  ) {
    this.body = source.text;
    this.pos = start + 1;
    this.next = index + 1;
  }

  private skipSpace(): void {
    const t = this.body;
    let p = this.pos;
    let c = t.charCodeAt(p);
    while (c === 32 || c === 10 || c === 13 || c === 9) c = t.charCodeAt(++p);
    this.pos = p;
  }

  /** Moves to the next member's key; false at the end of the object. */
  nextMember(): boolean {
    this.skipSpace();
    const c = this.body.charCodeAt(this.pos);
    if (c === 44) {
      this.pos++;
      this.skipSpace();
      return true;
    }
    if (c === 125) {
      this.pos++;
      return false;
    }
    return true;
  }

  private colon(): void {
    this.skipSpace();
    this.pos++;
    this.skipSpace();
  }

  /** Takes the key if it is `key` written without escapes (`key` holds no quote or backslash). */
  keyIs(key: string): boolean {
    const t = this.body;
    const p = this.pos + 1;
    if (!t.startsWith(key, p) || t.charCodeAt(p + key.length) !== 34) return false;
    this.pos = p + key.length + 1;
    this.colon();
    return true;
  }

  key(): string {
    src = this.body;
    pos = this.pos;
    const k = readString();
    src = '';
    this.plainKey = pos - this.pos === k.length + 2;
    this.pos = pos;
    this.colon();
    return k;
  }

  text(): string | null | undefined {
    const t = this.body;
    const p = this.pos;
    const c = t.charCodeAt(p);
    if (c === 34) {
      for (let q = p + 1; ; q++) {
        const d = t.charCodeAt(q);
        if (d === 34) {
          this.pos = q + 1;
          return t.slice(p + 1, q);
        }
        if (d === 92) break;
      }
      src = t;
      pos = p;
      const s = readString();
      src = '';
      this.pos = pos;
      return s;
    }
    if (c === 110) {
      this.pos = p + 4;
      return null;
    }
    return undefined;
  }

  /** A safe integer; undefined for a fraction, an exponent or an integer beyond 2^53 too. */
  integer(): number | null | undefined {
    const t = this.body;
    let p = this.pos;
    let c = t.charCodeAt(p);
    if (c === 110) {
      this.pos = p + 4;
      return null;
    }
    const negative = c === 45;
    if (negative) c = t.charCodeAt(++p);
    if (!isDigit(c)) return undefined;
    const start = p;
    let n = 0;
    while (isDigit(c)) {
      n = n * 10 + (c - 48);
      c = t.charCodeAt(++p);
    }
    if (c === 46 || c === 101 || c === 69) return undefined;
    if (p - start > 15) {
      n = Number(t.slice(start, p));
      if (!Number.isSafeInteger(n)) return undefined;
    }
    this.pos = p;
    return negative && n !== 0 ? -n : n;
  }

  /** Any number as a double; undefined for one beyond the double range. */
  double(): number | null | undefined {
    const t = this.body;
    const start = this.pos;
    let p = start;
    let c = t.charCodeAt(p);
    if (c === 110) {
      this.pos = p + 4;
      return null;
    }
    const negative = c === 45;
    if (negative) c = t.charCodeAt(++p);
    if (!isDigit(c)) return undefined;
    let m = 0;
    let digits = 0;
    let scale = 0;
    while (isDigit(c)) {
      m = m * 10 + (c - 48);
      digits++;
      c = t.charCodeAt(++p);
    }
    if (c === 46) {
      c = t.charCodeAt(++p);
      while (isDigit(c)) {
        m = m * 10 + (c - 48);
        digits++;
        scale++;
        c = t.charCodeAt(++p);
      }
    }
    let plain = digits <= 15;
    if (c === 101 || c === 69) {
      plain = false;
      c = t.charCodeAt(++p);
      while (isDigit(c) || c === 43 || c === 45) c = t.charCodeAt(++p);
    }
    this.pos = p;
    // Up to 15 digits and a power of ten up to 1e22 are both exact doubles, so one division
    // rounds exactly as Number() would; anything else goes through Number().
    if (plain && scale <= 22) {
      const v = m / POW10[scale];
      return negative ? -v : v;
    }
    const v = Number(t.slice(start, p));
    if (Number.isFinite(v)) return v;
    this.pos = start;
    return undefined;
  }

  boolean(): boolean | null | undefined {
    const c = this.body.charCodeAt(this.pos);
    if (c === 116 || c === 110) {
      this.pos += 4;
      return c === 116 ? true : null;
    }
    if (c === 102) {
      this.pos += 5;
      return false;
    }
    return undefined;
  }

  /** Any value; objects inside stay packed unless `deep`. */
  value(deep: boolean): Json {
    const v = buildAt(this.source, this.pos, this.next, deep);
    this.pos = pos;
    this.next = next;
    return v;
  }

  skip(): void {
    const t = this.body;
    let p = this.pos;
    const c = t.charCodeAt(p);
    if (c === 123 || c === 91) {
      this.pos = this.source.ends[this.next];
      this.next = this.source.nexts[this.next];
      return;
    }
    if (c === 34) {
      let d = t.charCodeAt(++p);
      while (d !== 34) {
        p += d === 92 ? 2 : 1;
        d = t.charCodeAt(p);
      }
      this.pos = p + 1;
      return;
    }
    if (c === 116 || c === 110) {
      this.pos = p + 4;
      return;
    }
    if (c === 102) {
      this.pos = p + 5;
      return;
    }
    let d = t.charCodeAt(++p);
    while (isDigit(d) || d === 46 || d === 101 || d === 69 || d === 43 || d === 45) d = t.charCodeAt(++p);
    this.pos = p;
  }
}

/** A cursor over the members of an object parseJson read and nothing has unpacked yet; otherwise null. */
export function memberCursor(o: JsonObject): MemberCursor | null {
  return ParsedObject.cursor(o);
}

/** Reads JSON text; throws JsonSyntaxError for anything that is not exactly one JSON value (empty text too). */
export function parseJson(text: string): Json {
  src = text;
  pos = 0;
  count = 0;
  ends = new Int32Array(16);
  nexts = new Int32Array(16);
  try {
    checkValue(0);
    skipSpace();
    if (pos < src.length) fail('unexpected text after the value');
  } finally {
    src = '';
  }
  const source: Source = { text, ends, nexts };
  ends = NO_SOURCE.ends;
  nexts = NO_SOURCE.nexts;
  return buildAt(source, 0, 0, false);
}

// ---- writer ----

function write(value: Json, out: string[]): void {
  if (value === null) out.push('null');
  else if (typeof value === 'string') out.push(JSON.stringify(value));
  else if (typeof value === 'boolean') out.push(value ? 'true' : 'false');
  else if (value instanceof JsonNumber) out.push(value.text);
  else if (Array.isArray(value)) {
    out.push('[');
    for (let i = 0; i < value.length; i++) {
      if (i > 0) out.push(',');
      write(value[i], out);
    }
    out.push(']');
  } else {
    out.push('{');
    let first = true;
    for (const [k, v] of value) {
      if (!first) out.push(',');
      first = false;
      out.push(JSON.stringify(k), ':');
      write(v, out);
    }
    out.push('}');
  }
}

/** Compact JSON text: keys in map order, numbers exactly as their text. */
export function stringifyJson(value: Json): string {
  const out: string[] = [];
  write(value, out);
  return out.join('');
}

// ---- plain values ----

interface HasToJson {
  toJson(): Json;
}

function hasToJson(v: object): v is HasToJson {
  return typeof (v as Partial<HasToJson>).toJson === 'function';
}

/** Plain JS value to Json (objects in key order, numbers via String()); records are written with their toJson(). */
export function jsonFromPlain(value: unknown): Json {
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return value;
    case 'number':
      return Number.isFinite(value) ? new JsonNumber(String(value)) : null;
    case 'bigint':
      return new JsonNumber(value.toString());
    case 'object': {
      if (value === null) return null;
      if (value instanceof JsonNumber) return value;
      if (Array.isArray(value)) return value.map((v) => jsonFromPlain(v));
      if (value instanceof Map) {
        const out: JsonObject = new Map();
        for (const [k, v] of value) if (isPresent(v)) out.set(String(k), jsonFromPlain(v));
        return out;
      }
      if (hasToJson(value)) return value.toJson();
      const out: JsonObject = new Map();
      for (const [k, v] of Object.entries(value)) if (isPresent(v)) out.set(k, jsonFromPlain(v));
      return out;
    }
    default:
      // undefined, functions and symbols, as JSON.stringify treats them inside arrays
      return null;
  }
}

// Fields JSON.stringify would leave out of an object.
function isPresent(v: unknown): boolean {
  return v !== undefined && typeof v !== 'function' && typeof v !== 'symbol';
}

/** Json to plain JS values. Lossy (numbers become doubles, digit keys reorder): for console lines and tests only. */
export function jsonToPlain(value: Json): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (value instanceof JsonNumber) return value.toNumber();
  if (Array.isArray(value)) return value.map(jsonToPlain);
  const out: Record<string, unknown> = {};
  // defineProperty, not assignment: a "__proto__" key must stay a key, as JSON.parse keeps it.
  for (const [k, v] of value)
    Object.defineProperty(out, k, { value: jsonToPlain(v), enumerable: true, writable: true, configurable: true });
  return out;
}
