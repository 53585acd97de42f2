/*
 * Holds the exact reader of JSON text to JSON.parse on two counts: the value must mean the same,
 * and text written back must carry its numbers as they stood. The same cases run under both plain
 * checks, which decide when JSON.parse's own value is returned, so a text that one check passes
 * may send the other down the exact path. Random documents come first, then chosen texts, then
 * text that must be refused. A last table asks the quick check alone which texts it lets through.
 */
import { assert as check, json, property } from 'fast-check';

import { JsonNumber, type JsonValue } from './json';
import { jsonText, nothingChangeable, readJson, roundTrips } from './json_text';

/** What JSON.parse would have made of it. */
function plain(value: JsonValue): unknown {
  // Comes before the object branch: a JsonNumber is an object too and would be taken apart into
  // its fields.
  if (value instanceof JsonNumber) return value.toNumber();
  if (Array.isArray(value)) return value.map(plain);
  if (typeof value === 'object' && value !== null) {
    // Object.fromEntries defines own members, so a generated "__proto__" key stays a key, as it
    // does in JSON.parse.
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, plain(v)]));
  }
  return value;
}

// The app reads with one check or the other, whichever its engine runs faster; both must be exact.
describe.each([
  ['after the quick check', nothingChangeable],
  ['after a round trip', roundTrips],
])('reading JSON text %s', (_name, plainFirst) => {
  const parse = (text: string) => readJson(text, plainFirst);

  test('reads what JSON.parse reads, and writes compact text back exactly', () => {
    check(
      property(json(), (text) => {
        const value = parse(text);
        expect(plain(value)).toEqual(JSON.parse(text));
        // The generated text is JSON.stringify's output, without spaces, so exact equality can be
        // asked for.
        expect(jsonText(value)).toBe(text);
      }),
    );
  });

  test('the same for text with any characters in its strings and keys', () => {
    check(
      property(json({ stringUnit: 'binary' }), (text) => {
        // The strings can hold U+0000, which the reader also uses as its mark, so marking must not
        // disturb them.
        const value = parse(text);
        expect(plain(value)).toEqual(JSON.parse(text));
        expect(jsonText(value)).toBe(text);
      }),
    );
  });

  // Strings as JSON.parse reads them, numbers as they were written; compact text unless shown.
  test.each([
    { name: 'a quote escaped before number-like text', text: String.raw`["a\":1.5,",2.50]` },
    { name: 'strings ending in escaped backslashes', text: String.raw`["x\\",-0,"\\\"",1E400]` },
    { name: 'number-like text in strings only', text: '{"at":"12:30:1.5","n":[7,"[1.0"]}' },
    {
      name: 'strings and keys starting with U+0000',
      text: String.raw`{"\u0000k":"\u0000v","\u0000":["\u0000","\u0000\u0000"],"n":0.10}`,
    },
    { name: 'U+0000 further in', text: String.raw`["a\u0000",1.0,"\u00001.5"]` },
    {
      name: 'integer-valued fractions and exponents after a spaced colon',
      text: '{"a" : 1.0,"b" :\n2E1}',
      compact: '{"a":1.0,"b":2E1}',
    },
    { name: 'integer-valued fractions and exponents in arrays', text: '{"c":[1,2.0,[3e0]]}' },
    { name: '-0 as a member and in an array', text: '{"n":[5,-0],"m":-0}' },
    {
      name: 'integers at the edge of 15 digits',
      text: '{"a":999999999999999,"b":[1000000000000000]}',
    },
    {
      name: 'a fraction in a member whose name is written with escapes',
      text: String.raw`{"n\u0061me":1.0,"a\"b":2}`,
      compact: String.raw`{"name":1.0,"a\"b":2}`,
    },
    { name: 'names with regular-expression syntax', text: '{"a.b":1,"(c)|":2.0,"[d]":[3]}' },
    { name: 'a fraction under one of a few names', text: '[{"a":1,"b":{"c":[],"d":2.0}}]' },
    {
      name: 'a fraction under one of many names',
      text: '{"a":1,"b":2,"c":3,"d":4,"e":5,"f":6,"g":7,"h":8,"i":9,"j":1e1}',
    },
    {
      name: 'spaces around every number',
      text: ' [ 0.10 , -0 ,\t1E400\n, 5 ] ',
      compact: '[0.10,-0,1E400,5]',
    },
  ])('$name', ({ text, compact }) => {
    // The first case takes every step of the reader. 2.50 would print as 2.5, so neither check
    // passes; the quick quoting also marks the 1.5 inside the string, which makes JSON.parse
    // throw; the careful second pass leaves that one alone and marks only 2.50.
    const value = parse(text);
    expect(plain(value)).toEqual(JSON.parse(text));
    expect(jsonText(value)).toBe(compact ?? text);
  });

  test.each([
    '12345678901234567891',
    '9007199254740993',
    '-9999999999999999',
    '0.10',
    '-0',
    '1E400',
    '1.50e-3',
    '-12.000',
  ])('the number %s keeps its text, inside a record too', (number) => {
    // A bare number never meets the plain check: JSON.parse only validates it, and its trimmed
    // text is kept.
    expect(parse(number)).toEqual(new JsonNumber(number));
    // In a record the number goes through check and marking instead. JSON.parse alone would turn
    // 9007199254740993 into 9007199254740992.
    const record = parse(`[{"amount": ${number}}]`);
    expect(jsonText(record)).toBe(`[{"amount":${number}}]`);
  });

  test('whitespace, escapes and nesting as JSON allows them', () => {
    const text = ' \t\n\r[ 1 , {"a\\n\\u00e9\\"" : [true, false, null] , "b":{} } , [] , "转账"]\n';
    // The quick check passes this text, while its spaces fail the round trip and have it parsed a
    // second time; both ways must agree.
    expect(plain(parse(text))).toEqual(JSON.parse(text));
  });

  test.each(['{"__proto__": {"polluted": 1}, "a": 2}', '{"__proto__": 1.5, "a": 2.5}'])(
    'a member named __proto__ is a member, not the prototype: %s',
    (text) => {
      const value = parse(text) as Record<string, unknown>;
      // Assigning "__proto__" on a fresh object would set its prototype; the reader only assigns
      // to members JSON.parse has already made.
      expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
      expect(Object.keys(value)).toEqual(['__proto__', 'a']);
      expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    },
  );

  test.each([
    '',
    ' ',
    '{',
    '[',
    '[1,]',
    '[1 2]',
    '{"a":1,}',
    '{"a" 1}',
    '{a:1}',
    '{"a":1',
    "'a'",
    '"abc',
    '"a\u0001"',
    '"\\x"',
    '"\\u12"',
    '01',
    '1.',
    '.5',
    '+1',
    '1e',
    '--1',
    'NaN',
    'tru',
    'nul',
    '1 2',
    '[]]',
    '{1.5:2}',
    '{"a":0.5,-0:1}',
    '["a" 1.5]',
  ])('%j is refused, as JSON.parse refuses it', (text) => {
    // Tests the table itself: an entry JSON.parse accepts would prove nothing about the reader.
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    // The untouched text is parsed before any number is marked. In `{"a":0.5,-0:1}` a quoted -0
    // would make a legal name, so marking first could let it through.
    expect(() => parse(text)).toThrow(SyntaxError);
  });
});

// The quick check leaves the usual answer to JSON.parse alone, and errs only towards the exact path.
test.each([
  { text: '{"data":[{"amount":"1.50","at":"12:30:1.5","confirmations":40}]}', plain: true },
  { text: '{"a.b":1,"c":[2,3],"d":{"a.b":-4}}', plain: true },
  { text: '{"n":40,"m":{"n":1.0}}', plain: false },
  { text: String.raw`{"n":40,"s":"\"n\":1.5"}`, plain: false },
  { text: String.raw`{"\u006e":1.0}`, plain: false },
  { text: '{"n":[2147483648,-2147483649,0,-1]}', plain: true },
  { text: '{"n":-0}', plain: false },
  { text: '{"n":1000000000000000}', plain: false },
])('$text is read by JSON.parse alone: $plain', ({ text, plain }) => {
  // False means only that the exact path is taken, not that a number would change:
  // 1000000000000000 prints as written but has 16 digits, and a backslash widens the search to
  // every member, so the 1.5 inside a string counts.
  expect(nothingChangeable(text, JSON.parse(text))).toBe(plain);
});
