/**
 * An exact JSON reader and writer.
 *
 * Values are a tagged tree: integers and reals stay apart (a number is an integer exactly when
 * its text has no '.', 'e' or 'E'), and object members keep the order of the text, whatever
 * their names look like. The writer makes the compact form the app stores: no whitespace,
 * texts escaped only where JSON requires it, reals always with a point or an exponent.
 */

export type Json =
  | { kind: 'null' }
  | { kind: 'bool'; value: boolean }
  | { kind: 'string'; value: string }
  | { kind: 'int'; value: number }
  | { kind: 'real'; value: number }
  | { kind: 'array'; items: Json[] }
  | { kind: 'object'; members: Map<string, Json> };

export type JsonKind = Json['kind'];
export type JsonOf<K extends JsonKind> = Extract<Json, { kind: K }>;

const NULL: Json = Object.freeze({ kind: 'null' as const });
const TRUE: Json = Object.freeze({ kind: 'bool' as const, value: true });
const FALSE: Json = Object.freeze({ kind: 'bool' as const, value: false });

/** Builders of JSON values. */
export const J = {
  null: NULL,
  bool: (v: boolean): Json => (v ? TRUE : FALSE),
  str: (v: string): Json => ({ kind: 'string', value: v }),
  int: (v: number): Json => ({ kind: 'int', value: v }),
  real: (v: number): Json => ({ kind: 'real', value: v }),
  arr: (items: Json[]): Json => ({ kind: 'array', items }),
  obj: (entries: Iterable<[string, Json]>): Json => ({ kind: 'object', members: new Map(entries) }),
};

/** Nesting deeper than this is refused, so that a hostile text cannot exhaust the stack. */
const MAX_DEPTH = 512;

/** Reads strict JSON (RFC 8259): no comments, no trailing commas, nothing after the value. */
export function parseJson(text: string): Json {
  if (typeof text !== 'string') throw new TypeError('JSON text must be a string');
  const reader = new Reader(text);
  reader.skipWhitespace();
  const value = reader.value(0);
  reader.skipWhitespace();
  if (reader.pos < text.length) reader.fail('unexpected text after the JSON value');
  return value;
}

/**
 * Reads a JSON text that must be an object, handing each member to `visit` in the text's
 * order without building the object (a name seen twice is handed over twice). Same rules and
 * errors as `parseJson`; a text that is valid JSON but not an object throws as well.
 */
export function readObject(text: string, visit: (name: string, value: Json) => void): void {
  if (typeof text !== 'string') throw new TypeError('JSON text must be a string');
  const reader = new Reader(text);
  reader.skipWhitespace();
  if (text.charCodeAt(reader.pos) !== 0x7b) {
    const value = reader.value(0); // a malformed text fails here as parseJson would
    throw new TypeError(`expected an object, found ${describeJson(value)}`);
  }
  reader.members(1, visit);
  reader.skipWhitespace();
  if (reader.pos < text.length) reader.fail('unexpected text after the JSON value');
}

class Reader {
  pos = 0;

  constructor(private readonly text: string) {}

  fail(what: string): never {
    const at = this.pos < this.text.length ? `at position ${this.pos}` : 'at the end of the text';
    throw new SyntaxError(`Invalid JSON ${at}: ${what}`);
  }

  skipWhitespace(): void {
    const t = this.text;
    let p = this.pos;
    for (;;) {
      const c = t.charCodeAt(p);
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) p++;
      else break;
    }
    this.pos = p;
  }

  value(depth: number): Json {
    const c = this.text.charCodeAt(this.pos);
    switch (c) {
      case 0x7b /* { */:
        return this.object(depth + 1);
      case 0x5b /* [ */:
        return this.array(depth + 1);
      case 0x22 /* " */:
        return { kind: 'string', value: this.string() };
      case 0x74 /* t */:
        this.literal('true');
        return TRUE;
      case 0x66 /* f */:
        this.literal('false');
        return FALSE;
      case 0x6e /* n */:
        this.literal('null');
        return NULL;
      default:
        if (c === 0x2d || (c >= 0x30 && c <= 0x39)) return this.number();
        return this.fail(
          this.pos >= this.text.length ? 'expected a value' : `unexpected character ${show(c)}`,
        );
    }
  }

  private literal(word: string): void {
    if (!this.text.startsWith(word, this.pos)) this.fail(`expected ${word}`);
    this.pos += word.length;
  }

  private object(depth: number): Json {
    const members = new Map<string, Json>();
    this.members(depth, (name, value) => members.set(name, value));
    return { kind: 'object', members };
  }

  /** Reads an object at `pos`, handing each member to `visit` in order. */
  members(depth: number, visit: (name: string, value: Json) => void): void {
    if (depth > MAX_DEPTH) this.fail('nested too deeply');
    if (this.text.charCodeAt(this.pos) !== 0x7b /* { */) this.fail('expected an object');
    this.pos++;
    this.skipWhitespace();
    if (this.text.charCodeAt(this.pos) === 0x7d /* } */) {
      this.pos++;
      return;
    }
    for (;;) {
      if (this.text.charCodeAt(this.pos) !== 0x22) this.fail('expected a member name');
      const name = this.string();
      this.skipWhitespace();
      if (this.text.charCodeAt(this.pos) !== 0x3a /* : */) this.fail("expected ':'");
      this.pos++;
      this.skipWhitespace();
      visit(name, this.value(depth));
      this.skipWhitespace();
      const c = this.text.charCodeAt(this.pos);
      this.pos++;
      if (c === 0x7d /* } */) return;
      if (c !== 0x2c /* , */) {
        this.pos--;
        this.fail("expected ',' or '}'");
      }
      this.skipWhitespace();
    }
  }

  private array(depth: number): Json {
    if (depth > MAX_DEPTH) this.fail('nested too deeply');
    this.pos++; // [
    const items: Json[] = [];
    this.skipWhitespace();
    if (this.text.charCodeAt(this.pos) === 0x5d /* ] */) {
      this.pos++;
      return { kind: 'array', items };
    }
    for (;;) {
      items.push(this.value(depth));
      this.skipWhitespace();
      const c = this.text.charCodeAt(this.pos);
      this.pos++;
      if (c === 0x5d /* ] */) return { kind: 'array', items };
      if (c !== 0x2c /* , */) {
        this.pos--;
        this.fail("expected ',' or ']'");
      }
      this.skipWhitespace();
    }
  }

  private string(): string {
    const t = this.text;
    let p = this.pos + 1; // after the opening quote
    let out = '';
    let start = p;
    for (;;) {
      const c = t.charCodeAt(p);
      if (c === 0x22 /* " */) {
        out += t.slice(start, p);
        this.pos = p + 1;
        return out;
      }
      if (c === 0x5c /* \ */) {
        out += t.slice(start, p);
        const e = t.charCodeAt(p + 1);
        switch (e) {
          case 0x22:
            out += '"';
            break;
          case 0x5c:
            out += '\\';
            break;
          case 0x2f:
            out += '/';
            break;
          case 0x62:
            out += '\b';
            break;
          case 0x66:
            out += '\f';
            break;
          case 0x6e:
            out += '\n';
            break;
          case 0x72:
            out += '\r';
            break;
          case 0x74:
            out += '\t';
            break;
          case 0x75 /* u */: {
            const hex = t.slice(p + 2, p + 6);
            if (!/^[0-9a-fA-F]{4}$/.test(hex)) {
              this.pos = p;
              this.fail('invalid \\u escape');
            }
            out += String.fromCharCode(parseInt(hex, 16));
            p += 4;
            break;
          }
          default:
            this.pos = p;
            this.fail(p + 1 >= t.length ? 'unterminated string' : 'invalid escape');
        }
        p += 2;
        start = p;
        continue;
      }
      if (!(c >= 0x20)) {
        // NaN past the end of the text
        this.pos = p;
        this.fail(
          p >= t.length ? 'unterminated string' : `control character ${show(c)} in a string`,
        );
      }
      p++;
    }
  }

  private number(): Json {
    const t = this.text;
    const start = this.pos;
    let p = start;
    let integer = true;
    if (t.charCodeAt(p) === 0x2d) p++;
    const first = t.charCodeAt(p);
    if (first === 0x30) {
      p++;
    } else if (first >= 0x31 && first <= 0x39) {
      p = digits(t, p);
    } else {
      this.pos = p;
      this.fail('expected a digit');
    }
    if (t.charCodeAt(p) === 0x2e /* . */) {
      integer = false;
      const after = digits(t, p + 1);
      if (after === p + 1) {
        this.pos = p + 1;
        this.fail('expected a digit after the decimal point');
      }
      p = after;
    }
    const e = t.charCodeAt(p);
    if (e === 0x65 || e === 0x45) {
      integer = false;
      p++;
      const sign = t.charCodeAt(p);
      if (sign === 0x2b || sign === 0x2d) p++;
      const after = digits(t, p);
      if (after === p) {
        this.pos = p;
        this.fail('expected a digit in the exponent');
      }
      p = after;
    }
    this.pos = p;
    const value = +t.slice(start, p);
    return integer ? { kind: 'int', value } : { kind: 'real', value };
  }
}

function digits(t: string, p: number): number {
  for (;;) {
    const c = t.charCodeAt(p);
    if (c >= 0x30 && c <= 0x39) p++;
    else return p;
  }
}

function show(c: number): string {
  return c >= 0x20 && c < 0x7f
    ? `'${String.fromCharCode(c)}'`
    : `U+${c.toString(16).toUpperCase().padStart(4, '0')}`;
}

/** Writes the compact form: no whitespace, members in their order. */
export function writeJson(value: Json): string {
  switch (value.kind) {
    case 'null':
      return 'null';
    case 'bool':
      return value.value ? 'true' : 'false';
    case 'string':
      return writeString(value.value);
    case 'int':
      return writeInt(value.value);
    case 'real':
      return writeReal(value.value);
    case 'array': {
      let out = '[';
      for (let i = 0; i < value.items.length; i++) {
        if (i > 0) out += ',';
        out += writeJson(value.items[i]);
      }
      return out + ']';
    }
    case 'object': {
      let out = '{';
      let first = true;
      for (const [name, member] of value.members) {
        if (!first) out += ',';
        first = false;
        out += writeString(name) + ':' + writeJson(member);
      }
      return out + '}';
    }
  }
}

/** Plain decimal digits of an integer (no exponent, however large). */
export function writeInt(n: number): string {
  // Operators rather than Number.isInteger and friends: this runs for every stored number.
  if (typeof n !== 'number' || n % 1 !== 0) throw new RangeError(`Not an integer: ${n}`);
  if (n < 1e21 && n > -1e21) return n === 0 ? '0' : '' + n;
  return BigInt(n).toString();
}

/**
 * The shortest text that reads back as the same double, always with a decimal point or an
 * exponent so that it reads back as a real: 0.0, 1.0, 0.5, 0.3333333333333333, 1e-7, -0.0.
 */
export function writeReal(n: number): string {
  if (typeof n !== 'number' || n - n !== 0) throw new RangeError(`JSON has no form for ${n}`);
  if (n === 0) return 1 / n < 0 ? '-0.0' : '0.0';
  const s = '' + n;
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c === 0x2e || c === 0x65) return s;
  }
  return s + '.0';
}

const NEEDS_ESCAPE = /["\\\u0000-\u001f\ud800-\udfff]/;
const HEX = '0123456789abcdef';

/**
 * A JSON string literal. Only the quotation mark, the backslash and control codes below
 * U+0020 are escaped; everything else, Arabic letters and emoji included, is written as
 * itself. A lone surrogate, which has no UTF-8 form, is written as a \u escape so that the
 * text survives being stored as UTF-8.
 */
export function writeString(s: string): string {
  if (!NEEDS_ESCAPE.test(s)) return '"' + s + '"';
  let out = '"';
  let start = 0;
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    let escape: string | undefined;
    if (c === 0x22) escape = '\\"';
    else if (c === 0x5c) escape = '\\\\';
    else if (c < 0x20) {
      escape =
        c === 0x08
          ? '\\b'
          : c === 0x09
            ? '\\t'
            : c === 0x0a
              ? '\\n'
              : c === 0x0c
                ? '\\f'
                : c === 0x0d
                  ? '\\r'
                  : '\\u00' + HEX[c >> 4] + HEX[c & 15];
    } else if (c >= 0xd800 && c <= 0xdfff) {
      const next = s.charCodeAt(i + 1);
      if (c <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
        i++; // a proper pair, written as itself
        continue;
      }
      escape = '\\u' + c.toString(16);
    }
    if (escape !== undefined) {
      out += s.slice(start, i) + escape;
      start = i + 1;
    }
  }
  return out + s.slice(start) + '"';
}

// ---- Reading helpers ----

/** A short name of the value's kind, for error messages. */
export function describeJson(j: Json): string {
  switch (j.kind) {
    case 'int':
      return `the integer ${j.value}`;
    case 'real':
      return `the real number ${writeReal(j.value)}`;
    case 'string':
      return 'a text';
    case 'bool':
      return j.value ? 'true' : 'false';
    case 'null':
      return 'null';
    case 'array':
      return 'an array';
    case 'object':
      return 'an object';
  }
}

function expected(what: string, j: Json, context?: string): never {
  throw new TypeError(`${context ? context + ': ' : ''}expected ${what}, found ${describeJson(j)}`);
}

export function asObject(j: Json, context?: string): Map<string, Json> {
  if (j.kind !== 'object') expected('an object', j, context);
  return j.members;
}

export function asArray(j: Json, context?: string): Json[] {
  if (j.kind !== 'array') expected('an array', j, context);
  return j.items;
}

export function asString(j: Json, context?: string): string {
  if (j.kind !== 'string') expected('a text', j, context);
  return j.value;
}

export function asBool(j: Json, context?: string): boolean {
  if (j.kind !== 'bool') expected('true or false', j, context);
  return j.value;
}

/** A JSON integer (not a real, even a whole one). */
export function asInt(j: Json, context?: string): number {
  if (j.kind !== 'int') expected('an integer', j, context);
  return j.value;
}

/** A JSON real (not an integer). */
export function asReal(j: Json, context?: string): number {
  if (j.kind !== 'real') expected('a real number', j, context);
  return j.value;
}

/** A JSON number of either kind. */
export function asNumber(j: Json, context?: string): number {
  if (j.kind !== 'int' && j.kind !== 'real') expected('a number', j, context);
  return j.value;
}

/**
 * The members of a JSON object read into a map, in the object's order. Throws when `json` is
 * not an object or when `read` throws for a member (the error names the member).
 */
export function objectOf<T>(json: Json, read: (v: Json, name: string) => T): Map<string, T> {
  const members = asObject(json);
  const out = new Map<string, T>();
  for (const [name, value] of members) {
    try {
      out.set(name, read(value, name));
    } catch (e) {
      throw new TypeError(
        `member ${writeString(name)}: ${e instanceof Error ? e.message : String(e)}`,
      );
    }
  }
  return out;
}

/** `objectOf` of a JSON text. */
export function parseObjectOf<T>(text: string, read: (v: Json, name: string) => T): Map<string, T> {
  return objectOf(parseJson(text), read);
}

/** A map written as a JSON object, in the map's order. */
export function mapToJson<T>(map: ReadonlyMap<string, T>, write: (v: T) => Json): Json {
  const members = new Map<string, Json>();
  for (const [name, value] of map) members.set(name, write(value));
  return { kind: 'object', members };
}

/** A map written as a compact JSON object text, in the map's order. */
export function writeMap<T>(map: ReadonlyMap<string, T>, write: (v: T) => Json): string {
  return writeJson(mapToJson(map, write));
}
