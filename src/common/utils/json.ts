// JSON that keeps what JSON.parse loses: the text of every number (5 vs 5.0, 64-bit ids)
// and the order of object keys, digit-string keys included.
// Not lossless-json: it keeps number texts but builds plain objects, where keys such as "12"
// always come first in ascending order, so a map like {"b":1,"12":2} would lose its order.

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
// parseJson checks the whole text in one pass that builds no values. It notes, in typed
// arrays, where each object and array ends and, for every object member, its key (a number
// into the text's table of distinct keys) and where its value starts and ends. Objects are
// unpacked into their Map only when first used, and record readers take the members of an
// object not yet unpacked straight from these notes (MemberCursor): a reply of many records
// builds no Map for each of them, and no string is scanned twice.

// Deep enough for any reply; stops hostile input from overflowing the stack.
const MAX_DEPTH = 512;

/** What the checking pass noted about one text. */
interface Source {
  readonly text: string;
  /** The distinct keys by number, as engine-internal strings (compared by identity). */
  readonly keys: readonly string[];
  /**
   * For the objects and arrays, numbered by opening bracket: the position after the closing
   * bracket, the number of the first object or array after it, and of the first member after it.
   */
  readonly ends: Int32Array;
  readonly nexts: Int32Array;
  readonly memberNexts: Int32Array;
  /** For the object members, numbered in text order: the key's number and where the value starts and ends (negated for a string with escapes). */
  readonly keyIds: Int32Array;
  readonly starts: Int32Array;
  readonly valueEnds: Int32Array;
}

const NONE: Int32Array = new Int32Array(0);
const NO_SOURCE: Source = {
  text: '',
  keys: [],
  ends: NONE,
  nexts: NONE,
  memberNexts: NONE,
  keyIds: NONE,
  starts: NONE,
  valueEnds: NONE,
};

let src = '';
let pos = 0;

function fail(what: string): never {
  const at = pos >= src.length ? 'end of text' : `position ${pos}`;
  throw new JsonSyntaxError(`JSON: ${what} at ${at}`);
}

function skipSpace(): void {
  const t = src;
  let p = pos;
  let c = t.charCodeAt(p);
  while (c === 32 || c === 10 || c === 13 || c === 9) c = t.charCodeAt(++p);
  pos = p;
}

// ---- checking pass ----

let ends = NONE;
let nexts = NONE;
let memberNexts = NONE;
let containers = 0;
let keyIds = NONE;
let starts = NONE;
let valueEnds = NONE;
let members = 0;
let keyNames: string[] = [];
let keyCodes: Uint16Array[] = [];
let keyNumbers = new Map<string, number>();
// Per depth, the key number met at each place of the last object: the records of a list
// repeat their keys in the same order, so a key is usually matched against the one before
// instead of being cut out and looked up. Only keys written without escapes are kept here.
let placeKeys: number[][] = [];
// Set by checkString when the string holds an escape.
let escaped = false;

function grown(a: Int32Array, size: number): Int32Array {
  const b = new Int32Array(size);
  b.set(a);
  return b;
}

function openContainer(depth: number): number {
  if (depth > MAX_DEPTH) fail('nesting too deep');
  if (containers === ends.length) {
    const size = Math.max(16, containers * 2);
    ends = grown(ends, size);
    nexts = grown(nexts, size);
    memberNexts = grown(memberNexts, size);
  }
  pos++;
  return containers++;
}

function closeContainer(i: number): void {
  pos++;
  ends[i] = pos;
  nexts[i] = containers;
  memberNexts[i] = members;
}

function addMember(): number {
  if (members === keyIds.length) {
    const size = Math.max(64, members * 2);
    keyIds = grown(keyIds, size);
    starts = grown(starts, size);
    valueEnds = grown(valueEnds, size);
  }
  return members++;
}

function checkValue(depth: number): void {
  let c = src.charCodeAt(pos);
  if (c === 32 || c === 10 || c === 13 || c === 9) {
    skipSpace();
    c = src.charCodeAt(pos);
  }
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
  const t = src;
  const start = pos;
  let p = start;
  let c = t.charCodeAt(p);
  while (c >= 48 && c <= 57) c = t.charCodeAt(++p);
  pos = p;
  if (p === start) fail('expected a digit');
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
  // A local position: the module's `pos` is written back once, not for every character.
  const t = src;
  const end = t.length;
  let p = pos + 1;
  while (p < end) {
    const c = t.charCodeAt(p);
    if (c === 34) {
      pos = p + 1;
      return;
    }
    if (c < 32) {
      pos = p;
      fail('control character in string');
    }
    if (c === 92) {
      escaped = true;
      const e = t.charCodeAt(p + 1);
      if (e === 117 /* u */) {
        if (!/^[0-9a-fA-F]{4}$/.test(t.slice(p + 2, p + 6))) {
          pos = p;
          fail('bad \\u escape');
        }
        p += 6;
        continue;
      }
      // " \ / b f n r t
      if (e !== 34 && e !== 92 && e !== 47 && e !== 98 && e !== 102 && e !== 110 && e !== 114 && e !== 116) {
        pos = p + 1;
        fail('bad escape');
      }
      p += 2;
      continue;
    }
    p++;
  }
  pos = p;
  fail('unterminated string');
}

// The number of the key at `pos`, which is the `k`-th key of an object.
function checkKey(places: number[], k: number): number {
  const known = places[k];
  if (known !== undefined) {
    const codes = keyCodes[known];
    const t = src;
    const n = codes.length;
    const p = pos + 1;
    let i = 0;
    while (i < n && t.charCodeAt(p + i) === codes[i]) i++;
    if (i === n && t.charCodeAt(p + n) === 34) {
      pos = p + n + 1;
      return known;
    }
  }
  const start = pos;
  escaped = false;
  checkString();
  const plain = !escaped;
  let name: string;
  if (plain) {
    name = src.slice(start + 1, pos - 1);
  } else {
    const end = pos;
    pos = start;
    name = readString();
    pos = end;
  }
  let id = keyNumbers.get(name);
  if (id === undefined) {
    id = keyNames.length;
    keyNames.push(internalize(name));
    const codes = new Uint16Array(name.length);
    for (let i = 0; i < name.length; i++) codes[i] = name.charCodeAt(i);
    keyCodes.push(codes);
    keyNumbers.set(name, id);
  }
  if (plain) places[k] = id;
  return id;
}

function checkArray(depth: number): void {
  const i = openContainer(depth);
  skipSpace();
  if (src.charCodeAt(pos) === 93) return closeContainer(i);
  do checkValue(depth);
  while (nextItem(93, "expected ',' or ']'"));
  closeContainer(i);
}

// After an item: true when a ',' follows (stepped over), false at the closing bracket `close`.
function nextItem(close: number, expected: string): boolean {
  let c = src.charCodeAt(pos);
  if (c !== 44 && c !== close) {
    skipSpace();
    c = src.charCodeAt(pos);
  }
  if (c === 44) {
    pos++;
    return true;
  }
  if (c !== close) fail(expected);
  return false;
}

function checkObject(depth: number): void {
  const i = openContainer(depth);
  // Replies are mostly written without space: space is skipped only where it is met.
  if (src.charCodeAt(pos) !== 34) {
    skipSpace();
    if (src.charCodeAt(pos) === 125) return closeContainer(i);
  }
  const places = (placeKeys[depth] ??= []);
  for (let k = 0; ; k++) {
    if (src.charCodeAt(pos) !== 34) {
      skipSpace();
      if (src.charCodeAt(pos) !== 34) fail('expected a key');
    }
    const m = addMember();
    keyIds[m] = checkKey(places, k);
    if (src.charCodeAt(pos) !== 58) {
      skipSpace();
      if (src.charCodeAt(pos) !== 58) fail("expected ':'");
    }
    pos++;
    skipSpace();
    const start = pos;
    starts[m] = start;
    escaped = false;
    checkValue(depth);
    valueEnds[m] = escaped && src.charCodeAt(start) === 34 ? -pos : pos;
    if (!nextItem(125, "expected ',' or '}'")) return closeContainer(i);
  }
}

function internalize(s: string): string {
  return Object.keys({ [s]: 0 })[0] ?? s;
}

// ---- building values from checked text ----

let tape: Source = NO_SOURCE;
// The numbers of the next object or array and of the next member in `tape`.
let next = 0;
let member = 0;

// Reads the string at `pos`, escapes and all (the text is already checked).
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

const mapSet = Map.prototype.set;

// Builds the members of object `i` into `out`, from the member numbered `member` on.
function buildMembers(out: JsonObject, i: number, deep: boolean): void {
  const last = tape.memberNexts[i];
  while (member < last) {
    const m = member++;
    pos = tape.starts[m];
    let value: Json;
    const end = tape.valueEnds[m];
    if (src.charCodeAt(pos) === 34 && end > 0) {
      value = src.slice(pos + 1, end - 1);
    } else {
      value = buildValue(deep);
    }
    mapSet.call(out, tape.keys[tape.keyIds[m]], value);
  }
  pos = tape.ends[i];
}

// Builds the value at `pos`; objects stay packed unless `deep`.
function buildValue(deep: boolean): Json {
  skipSpace();
  const c = src.charCodeAt(pos);
  switch (c) {
    case 34:
      return readString();
    case 123: {
      const i = next;
      if (!deep) {
        const o = new ParsedObject(tape, i, member);
        pos = tape.ends[i];
        next = tape.nexts[i];
        member = tape.memberNexts[i];
        return o;
      }
      const o = new ParsedObject(null, 0, 0);
      next++;
      buildMembers(o, i, true);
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

// Sets the builder on `source` at `at`, with the given next object or array and member.
function enter(source: Source, at: number, container: number, firstMember: number): void {
  src = source.text;
  tape = source;
  pos = at;
  next = container;
  member = firstMember;
}

function leave(): void {
  src = '';
  tape = NO_SOURCE;
}

/**
 * An object read by parseJson. It is a Map in every way; its members are unpacked from the
 * text the first time any of them is asked for.
 */
class ParsedObject extends Map<string, Json> {
  #source: Source | null;
  readonly #index: number;
  readonly #firstMember: number;

  constructor(source: Source | null, index: number, firstMember: number) {
    super();
    this.#source = source;
    this.#index = index;
    this.#firstMember = firstMember;
  }

  /** A cursor over the members in the text, or null once the object has been unpacked. */
  static cursor(o: JsonObject): MemberCursor | null {
    if (!(o instanceof ParsedObject) || o.#source === null) return null;
    return new MemberCursor(o.#source, o.#index, o.#firstMember);
  }

  #unpack(): void {
    const source = this.#source;
    if (source === null) return;
    this.#source = null;
    enter(source, 0, this.#index + 1, this.#firstMember);
    try {
      buildMembers(this, this.#index, false);
    } finally {
      leave();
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
const POW10 = [
  1, 1e1, 1e2, 1e3, 1e4, 1e5, 1e6, 1e7, 1e8, 1e9, 1e10, 1e11, 1e12, 1e13, 1e14, 1e15, 1e16, 1e17, 1e18, 1e19, 1e20, 1e21, 1e22,
];

function isDigit(c: number): boolean {
  return c >= 48 && c <= 57;
}

/**
 * Walks the members of a parsed object that has not been unpacked, reading each value as the
 * kind the caller expects: key() names the member, then one read takes its value. A read that
 * meets a value of another kind returns undefined and leaves the cursor unusable; the caller
 * then reads the object as a Map to report it.
 */
export class MemberCursor {
  private readonly body: string;
  private member: number;
  private next: number;
  private readonly last: number;

  constructor(
    private readonly source: Source,
    index: number,
    firstMember: number,
  ) {
    this.body = source.text;
    this.member = firstMember;
    this.next = index + 1;
    this.last = source.memberNexts[index];
  }

  /** False once every member has been read. */
  more(): boolean {
    return this.member < this.last;
  }

  /** The current member's key, an engine-internal string (the same string for the same key). */
  key(): string {
    const s = this.source;
    return s.keys[s.keyIds[this.member]];
  }

  text(): string | null | undefined {
    const m = this.member;
    const p = this.source.starts[m];
    const c = this.body.charCodeAt(p);
    if (c === 34) {
      this.member++;
      const end = this.source.valueEnds[m];
      if (end > 0) return this.body.slice(p + 1, end - 1);
      enter(this.source, p, 0, 0);
      const s = readString();
      leave();
      return s;
    }
    if (c === 110) {
      this.member++;
      return null;
    }
    return undefined;
  }

  /** A safe integer; undefined for a fraction, an exponent or an integer beyond 2^53 too. */
  integer(): number | null | undefined {
    const t = this.body;
    let p = this.source.starts[this.member];
    let c = t.charCodeAt(p);
    if (c === 110) {
      this.member++;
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
    this.member++;
    return negative && n !== 0 ? -n : n;
  }

  /** Any number as a double; undefined for one beyond the double range. */
  double(): number | null | undefined {
    const t = this.body;
    const start = this.source.starts[this.member];
    let p = start;
    let c = t.charCodeAt(p);
    if (c === 110) {
      this.member++;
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
    // Up to 15 digits and a power of ten up to 1e22 are both exact doubles, so one division
    // rounds exactly as Number() would; exponents and longer numbers go through Number().
    if (digits <= 15 && scale <= 22 && c !== 101 && c !== 69) {
      this.member++;
      const v = m / POW10[scale];
      return negative ? -v : v;
    }
    const v = Number(t.slice(start, Math.abs(this.source.valueEnds[this.member])));
    if (!Number.isFinite(v)) return undefined;
    this.member++;
    return v;
  }

  boolean(): boolean | null | undefined {
    const c = this.body.charCodeAt(this.source.starts[this.member]);
    if (c !== 116 && c !== 102 && c !== 110) return undefined;
    this.member++;
    return c === 110 ? null : c === 116;
  }

  /** Any value; objects inside stay packed unless `deep`. */
  value(deep: boolean): Json {
    const m = this.member;
    enter(this.source, this.source.starts[m], this.next, m + 1);
    try {
      const v = buildValue(deep);
      this.next = next;
      this.member = member;
      return v;
    } finally {
      leave();
    }
  }

  skip(): void {
    const c = this.body.charCodeAt(this.source.starts[this.member]);
    if (c === 123 || c === 91) {
      const i = this.next;
      this.next = this.source.nexts[i];
      this.member = this.source.memberNexts[i];
    } else {
      this.member++;
    }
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
  containers = 0;
  members = 0;
  // A guess that fits most replies, to spare growing the notes many times.
  keyIds = new Int32Array(64 + (text.length >> 5));
  starts = new Int32Array(keyIds.length);
  valueEnds = new Int32Array(keyIds.length);
  let source: Source;
  try {
    checkValue(0);
    skipSpace();
    if (pos < src.length) fail('unexpected text after the value');
    source = { text, keys: keyNames, ends, nexts, memberNexts, keyIds, starts, valueEnds };
  } finally {
    src = '';
    // The key tables start empty for the next text; nothing of this one is held on to.
    ends = nexts = memberNexts = keyIds = starts = valueEnds = NONE;
    keyNames = [];
    keyCodes = [];
    keyNumbers = new Map();
    placeKeys = [];
  }
  enter(source, 0, 0, 0);
  try {
    return buildValue(false);
  } finally {
    leave();
  }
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
