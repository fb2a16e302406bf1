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

// Deep enough for any reply; stops hostile input from overflowing the stack.
const MAX_DEPTH = 512;

let src = '';
let pos = 0;
let keyCache: string[][] = [];

function fail(what: string): never {
  const at = pos >= src.length ? 'end of text' : `position ${pos}`;
  throw new JsonSyntaxError(`JSON: ${what} at ${at}`);
}

function skipSpace(): void {
  let c = src.charCodeAt(pos);
  while (c === 32 || c === 10 || c === 13 || c === 9) c = src.charCodeAt(++pos);
}

function readValue(depth: number): Json {
  skipSpace();
  const c = src.charCodeAt(pos);
  switch (c) {
    case 34 /* " */:
      return readString();
    case 123 /* { */:
      return readObject(depth + 1);
    case 91 /* [ */:
      return readArray(depth + 1);
    case 116 /* t */:
      return readWord('true', true);
    case 102 /* f */:
      return readWord('false', false);
    case 110 /* n */:
      return readWord('null', null);
    default:
      if (c === 45 /* - */ || (c >= 48 && c <= 57)) return readNumber();
      return fail(Number.isNaN(c) ? 'expected a value' : `unexpected character ${JSON.stringify(src[pos])}`);
  }
}

function readWord<T extends Json>(word: string, value: T): T {
  if (src.startsWith(word, pos)) {
    pos += word.length;
    return value;
  }
  return fail(`unexpected character ${JSON.stringify(src[pos])}`);
}

function readDigits(): void {
  const start = pos;
  let c = src.charCodeAt(pos);
  while (c >= 48 && c <= 57) c = src.charCodeAt(++pos);
  if (pos === start) fail('expected a digit');
}

function readNumber(): JsonNumber {
  const start = pos;
  if (src.charCodeAt(pos) === 45) pos++;
  const first = src.charCodeAt(pos);
  if (first === 48) {
    pos++;
  } else if (first >= 49 && first <= 57) {
    readDigits();
  } else {
    fail('expected a digit');
  }
  let c = src.charCodeAt(pos);
  if (c === 46) {
    pos++;
    readDigits();
    c = src.charCodeAt(pos);
  }
  if (c === 101 || c === 69) {
    c = src.charCodeAt(++pos);
    if (c === 43 || c === 45) pos++;
    readDigits();
  }
  return new JsonNumber(src.slice(start, pos));
}

function readString(): string {
  pos++; // opening quote
  const start = pos;
  const end = src.length;
  while (pos < end) {
    const c = src.charCodeAt(pos);
    if (c === 34) {
      const s = src.slice(start, pos);
      pos++;
      return s;
    }
    if (c === 92) break;
    if (c < 32) fail('control character in string');
    pos++;
  }
  if (pos >= end) fail('unterminated string');
  // Slow path: the string has escapes.
  let out = src.slice(start, pos);
  for (;;) {
    const c = src.charCodeAt(pos);
    if (c === 34) {
      pos++;
      return out;
    }
    if (Number.isNaN(c)) fail('unterminated string');
    if (c < 32) fail('control character in string');
    if (c !== 92) {
      out += src[pos++];
      continue;
    }
    const e = src.charCodeAt(++pos);
    pos++;
    switch (e) {
      case 34:
        out += '"';
        break;
      case 92:
        out += '\\';
        break;
      case 47:
        out += '/';
        break;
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
      case 117: {
        const hex = src.slice(pos, pos + 4);
        if (!/^[0-9a-fA-F]{4}$/.test(hex)) fail('bad \\u escape');
        out += String.fromCharCode(parseInt(hex, 16));
        pos += 4;
        break;
      }
      default:
        pos--;
        fail('bad escape');
    }
  }
}

function readArray(depth: number): Json[] {
  if (depth > MAX_DEPTH) fail('nesting too deep');
  pos++;
  const out: Json[] = [];
  skipSpace();
  if (src.charCodeAt(pos) === 93) {
    pos++;
    return out;
  }
  for (;;) {
    out.push(readValue(depth));
    skipSpace();
    const c = src.charCodeAt(pos);
    if (c === 44) {
      pos++;
      continue;
    }
    if (c === 93) {
      pos++;
      return out;
    }
    fail("expected ',' or ']'");
  }
}

function internalize(s: string): string {
  return Object.keys({ [s]: 0 })[0] ?? s;
}

function readObject(depth: number): JsonObject {
  if (depth > MAX_DEPTH) fail('nesting too deep');
  pos++;
  const out: JsonObject = new Map();
  skipSpace();
  if (src.charCodeAt(pos) === 125) {
    pos++;
    return out;
  }
  // Lists of records repeat the same keys in the same order: reuse the key string seen at this
  // place last time when the text matches, instead of cutting and hashing a new one.
  const cache = (keyCache[depth] ??= []);
  for (let k = 0; ; k++) {
    skipSpace();
    if (src.charCodeAt(pos) !== 34) fail('expected a key');
    let key = cache[k];
    if (key !== undefined && src.startsWith(key, pos + 1) && src.charCodeAt(pos + 1 + key.length) === 34) {
      pos += key.length + 2;
    } else {
      const start = pos;
      key = readString();
      // Only keys written without escapes can be matched against the text later. The cached
      // copy is made an engine-internal string, like a property name, so Map lookups with
      // literal keys compare by identity.
      if (pos - start === key.length + 2) {
        key = internalize(key);
        cache[k] = key;
      }
    }
    skipSpace();
    if (src.charCodeAt(pos) !== 58) fail("expected ':'");
    pos++;
    out.set(key, readValue(depth));
    skipSpace();
    const c = src.charCodeAt(pos);
    if (c === 44) {
      pos++;
      continue;
    }
    if (c === 125) {
      pos++;
      return out;
    }
    fail("expected ',' or '}'");
  }
}

/** Reads JSON text; throws JsonSyntaxError for anything that is not exactly one JSON value (empty text too). */
export function parseJson(text: string): Json {
  src = text;
  pos = 0;
  try {
    const value = readValue(0);
    skipSpace();
    if (pos < src.length) fail('unexpected text after the value');
    return value;
  } finally {
    src = '';
    keyCache = [];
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
