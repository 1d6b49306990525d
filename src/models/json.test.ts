/*
 * Checks the JSON reader and writer against literal texts: first writing, then parsing, then the
 * helpers that turn a parsed tree into plain values and maps. Many cases send a value through the
 * writer and back through the parser, because the text alone must carry whether a number is an int
 * or a real. Failures are told apart by class: malformed text gives a SyntaxError, a well-formed
 * value of the wrong kind a TypeError, and a number that cannot be written a RangeError. The cases
 * share no state, so their order does not matter.
 */
import {
  J,
  objectOf,
  parseJson,
  parseObjectOf,
  readObject,
  writeInt,
  writeJson,
  writeMap,
  writeReal,
  writeString,
  asInt,
  asReal,
  asNumber,
  asString,
  asBool,
  type Json,
} from './json';

describe('writeJson', () => {
  it('writes the compact form, members in their order, numbers by kind', () => {
    // A plain object would list the integer-like names first, '1' before '2024'. The order below
    // survives because members live in a Map.
    const value = J.obj([
      ['2024', J.int(3)],
      ['1', J.real(1)],
      ['b', J.arr([J.null, J.bool(true), J.bool(false), J.str('x'), J.arr([]), J.obj([])])],
      [
        'a',
        J.obj([
          ['n', J.int(-12)],
          ['r', J.real(-0.25)],
        ]),
      ],
    ]);
    expect(writeJson(value)).toBe(
      '{"2024":3,"1":1.0,"b":[null,true,false,"x",[],{}],"a":{"n":-12,"r":-0.25}}',
    );
  });

  // JavaScript prints 1 as '1', which would read back as an int, so '.0' is added when the text
  // has neither point nor 'e'. 123456789012345680000 is below 1e21, prints as digits only and gets
  // the suffix; 1e21 prints as '1e+21' and does not.
  it.each([
    [0, '0.0'],
    [1, '1.0'],
    [0.5, '0.5'],
    [1 / 3, '0.3333333333333333'],
    [2 / 3, '0.6666666666666666'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '1e-7'],
    [1.5e-10, '1.5e-10'],
    [1e21, '1e+21'],
    [123456789012345680000, '123456789012345680000.0'],
    [-0, '-0.0'],
    [-2.5, '-2.5'],
    [Number.MAX_VALUE, '1.7976931348623157e+308'],
    [5e-324, '5e-324'],
  ])('writeReal(%p) is %s and reads back as the same real', (n, text) => {
    expect(writeReal(n)).toBe(text);
    const back = parseJson(text);
    expect(back.kind).toBe('real');
    // Object.is tells -0 from 0, which === does not, so a lost sign on '-0.0' fails here.
    expect(Object.is((back as { value: number }).value, n)).toBe(true);
  });

  // Subtracting any of these from itself gives NaN rather than 0, which is how writeReal detects
  // them.
  it.each([NaN, Infinity, -Infinity])('has no form for %p', (n) => {
    expect(() => writeReal(n)).toThrow(RangeError);
    expect(() => writeJson(J.real(n))).toThrow(RangeError);
  });

  // From 1e21 on, plain conversion would give an exponent and so a real; those values go through
  // BigInt instead. An integer has no negative zero in text, so -0 loses its sign.
  it.each([
    [0, '0'],
    [-0, '0'],
    [42, '42'],
    [-9007199254740991, '-9007199254740991'],
    [1e21, '1000000000000000000000'],
  ])('writeInt(%p) is plain decimal %s', (n, text) => {
    expect(writeInt(n)).toBe(text);
  });

  it.each([1.5, NaN, Infinity])('refuses to write %p as an integer', (n) => {
    expect(() => writeInt(n)).toThrow(RangeError);
  });

  it('escapes only the quotation mark, the backslash and control codes', () => {
    expect(writeString('a"b\\c/d')).toBe('"a\\"b\\\\c/d"');
    expect(writeString('\b\t\n\f\r')).toBe('"\\b\\t\\n\\f\\r"');
    // U+007F lies above the control range that JSON forbids in strings, so it stays raw while
    // U+001F is escaped.
    expect(writeString('\u0000\u0001\u001f\u007f')).toBe('"\\u0000\\u0001\\u001f\u007f"');
    // The emoji is a surrogate pair, so the quick pattern matches and the slow loop runs; the loop
    // has to recognise the pair and copy it unchanged.
    expect(writeString('هدف الرياضيات 📚 é \u2028')).toBe('"هدف الرياضيات 📚 é \u2028"');
  });

  it('writes every control code so that it reads back', () => {
    for (let c = 0; c < 0x20; c++) {
      const s = `x${String.fromCharCode(c)}y`;
      const text = writeString(s);
      expect(text).not.toMatch(/[\u0000-\u001f]/);
      expect(parseJson(text)).toEqual({ kind: 'string', value: s });
    }
  });

  // Halves in the wrong order do not form a pair, so each is escaped. In the last row a full pair
  // is kept, and the high half after it has nothing following and is escaped.
  it.each([
    ['\ud800', '"\\ud800"'],
    ['a\udc00b', '"a\\udc00b"'],
    ['\udc00\ud800', '"\\udc00\\ud800"'],
    ['\ud83d\udcda\ud83d', '"📚\\ud83d"'],
  ])('writes a lone surrogate in %j as an escape, so the text survives UTF-8', (s, text) => {
    expect(writeString(s)).toBe(text);
    expect(parseJson(text)).toEqual({ kind: 'string', value: s });
  });
});

describe('parseJson', () => {
  // The spelling decides the kind, not the value: '1e2' is a real although it equals 100. '-0'
  // stays an int and keeps its sign when read.
  it.each([
    ['1', 'int', 1],
    ['-0', 'int', -0],
    ['123456', 'int', 123456],
    ['1.0', 'real', 1],
    ['0.5', 'real', 0.5],
    ['1e2', 'real', 100],
    ['1E2', 'real', 100],
    ['-1.5e-3', 'real', -0.0015],
    ['2e+3', 'real', 2000],
  ])('reads %s as a %s', (text, kind, value) => {
    const j = parseJson(text) as { kind: string; value: number };
    expect(j.kind).toBe(kind);
    expect(j.value).toBe(value);
  });

  it('keeps member order, integer-like names included, and reads all kinds', () => {
    const text = ' {"b": 1, "2024": [true, false, null], "1": {"x": "\\u00e9\\n\\/"}, "a": -2.5} ';
    const j = parseJson(text);
    expect(j.kind === 'object' && [...j.members.keys()]).toEqual(['b', '2024', '1', 'a']);
    expect(writeJson(j)).toBe('{"b":1,"2024":[true,false,null],"1":{"x":"é\\n/"},"a":-2.5}');
  });

  // Setting an existing Map key replaces its value but leaves its position, so 'a' stays ahead of
  // 'b'.
  it('takes the last value of a repeated name, in the place of the first', () => {
    expect(writeJson(parseJson('{"a":1,"b":2,"a":3}'))).toBe('{"a":3,"b":2}');
  });

  // Some of these fail only after a complete value: '01' reads as 0 and then has '1' left over.
  // The no-break space and the byte order mark are refused because only space, tab, line feed and
  // carriage return count as whitespace.
  it.each([
    '',
    ' ',
    '{',
    '[1,]',
    '{"a":1,}',
    '[,1]',
    '// c\n1',
    '/* c */ 1',
    '01',
    '-01',
    '1.',
    '.5',
    '+1',
    '1e',
    '1e+',
    '-',
    'NaN',
    'Infinity',
    "'a'",
    '"a',
    '"\\x"',
    '"\\u12"',
    '"\\u12G4"',
    '"a\tb"',
    '"a\nb"',
    '[1 2]',
    '{"a" 1}',
    '{"a":}',
    '{a:1}',
    '{1:1}',
    '1 2',
    'tru',
    'nul',
    'True',
    '\u00a01',
    '\ufeff{}',
    '{"a":1}}',
  ])('rejects %j', (text) => {
    expect(() => parseJson(text)).toThrow(SyntaxError);
  });

  it('says where the text went wrong', () => {
    // Positions count from 0: the comma is at 6, so the brace at 7 stands where a name must
    // follow.
    expect(() => parseJson('{"a":1,}')).toThrow(
      'Invalid JSON at position 7: expected a member name',
    );
    expect(() => parseJson('[1')).toThrow('Invalid JSON at the end of the text');
  });

  it('refuses very deep nesting with an error instead of exhausting the stack', () => {
    expect(() => parseJson('['.repeat(100000) + ']'.repeat(100000))).toThrow('nested too deeply');
    expect(() => parseJson('{"a":'.repeat(100000) + '1' + '}'.repeat(100000))).toThrow(
      'nested too deeply',
    );
    // 500 levels are within the limit of 512 and must still work, in the writer too, which
    // recurses without a limit of its own.
    expect(writeJson(parseJson('['.repeat(500) + ']'.repeat(500)))).toBe(
      '['.repeat(500) + ']'.repeat(500),
    );
  });
});

describe('reading helpers', () => {
  it('objectOf reads an object into a map in its order and names a failing member', () => {
    const map = objectOf(parseJson('{"z":1,"2":2,"a":3}'), (v) => asInt(v));
    expect([...map]).toEqual([
      ['z', 1],
      ['2', 2],
      ['a', 3],
    ]);
    expect(() => objectOf(parseJson('[1]'), asInt)).toThrow('expected an object, found an array');
    // The arrow keeps the member name from asInt, which would take it as its context argument and
    // put 'b: ' into the message a second time.
    expect(() => parseObjectOf('{"a":1,"b":1.0}', (v) => asInt(v))).toThrow(
      'member "b": expected an integer, found the real number 1.0',
    );
  });

  it('writeMap writes a map in its order', () => {
    const map = new Map<string, string>([
      ['b', 'x'],
      ['10', 'y'],
      ['1', 'z'],
    ]);
    expect(writeMap(map, J.str)).toBe('{"b":"x","10":"y","1":"z"}');
    expect(writeMap(new Map(), J.str)).toBe('{}');
  });

  it.each<[(j: Json) => unknown, string, unknown]>([
    [asInt, '3', 3],
    [asReal, '3.0', 3],
    [asNumber, '3', 3],
    [asNumber, '3.5', 3.5],
    [asString, '"s"', 's'],
    [asBool, 'false', false],
  ])('%p reads %s', (read, text, value) => {
    expect(read(parseJson(text))).toBe(value);
  });

  // Whole value or not, '3.0' is no integer and '3' is no real; neither kind is converted to the
  // other.
  it.each<[(j: Json) => unknown, string]>([
    [asInt, '3.0'],
    [asReal, '3'],
    [asNumber, '"3"'],
    [asString, 'null'],
    [asBool, '0'],
  ])('%p rejects %s', (read, text) => {
    expect(() => read(parseJson(text))).toThrow(TypeError);
  });

  it('readObject hands over the members in order, repeats included, without building the object', () => {
    const seen: string[] = [];
    // Both values of 'b' arrive here, whereas parseJson would keep only the last. Members are
    // visited while the text is still being read, so a visitor may already have run when a later
    // error is thrown, as with '{"a":1' below.
    readObject(' {"b":1,"a":[2],"b":null} ', (name, v) => seen.push(`${name}=${writeJson(v)}`));
    expect(seen).toEqual(['b=1', 'a=[2]', 'b=null']);
    expect(() => readObject('[1]', () => {})).toThrow('expected an object, found an array');
    expect(() => readObject('{"a":1', () => {})).toThrow(SyntaxError);
    expect(() => readObject('{} x', () => {})).toThrow(SyntaxError);
  });
});
