/*
 * Checks the JSON reader and writer as plain functions, with no RPC server. One table fixes which
 * literals become bigint and which stay numbers, another lists malformed texts that must throw
 * JsonSyntaxError, and the writer is checked by its exact output and by feeding it back to the
 * reader.
 */
import { JsonSyntaxError, type JsonValue, parseJson, stringifyJson } from './json';

describe('parseJson', () => {
  test.each<[string, string, JsonValue]>([
    ['an integer above 2^53, exactly', '9007199254740993', 9007199254740993n],
    ['the largest 64-bit amount', '18446744073709551615', 18446744073709551615n],
    ['a negative integer', '-38', -38n],
    ['zero', '0', 0n],
    ['a fraction as a number', '0.5', 0.5],
    ['an exponent as a number', '1e3', 1000],
    ['a negative exponent with a fraction', '-2.5E-1', -0.25],
    ['literals', '[true,false,null]', [true, false, null]],
    ['escapes, and digits inside strings', '"a\\"b\\u4e2d 123"', 'a"b中 123'],
    ['empty containers', '{"a":[],"b":{}}', { a: [], b: {} }],
    [
      'a wallet answer',
      ' {\n "result": {"balance": 3518101685576566123, "per": [{"i": 1}]} } ',
      { result: { balance: 3518101685576566123n, per: [{ i: 1n }] } },
    ],
  ])('%s', (_name, text, expected) => {
    // toEqual tells 1n from 1, so each row fixes the type as well as the value.
    expect(parseJson(text)).toEqual(expected);
  });

  // With plain assignment the parsed object would get a new prototype and show no key of its own.
  test('a "__proto__" key is a member, not a prototype', () => {
    const parsed = parseJson('{"__proto__": {"polluted": 1}}') as Record<string, JsonValue>;
    expect(Object.keys(parsed)).toEqual(['__proto__']);
    expect(Object.getPrototypeOf(parsed)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  test.each([
    ['empty text', ''],
    ['a leading zero', '01'],
    ['a lone minus', '-'],
    ['a trailing comma', '[1,]'],
    ['an unterminated string', '"abc'],
    ['a raw control character in a string', '"a\nb"'],
    ['a bad escape', '"\\x41"'],
    ['trailing garbage', '{"a":1} x'],
    ['a missing colon', '{"a" 1}'],
    ['a bare word', 'nul'],
    ['a single-quoted string', "'a'"],
  ])('rejects %s', (_name, text) => {
    // These fail at different points: '01' reads as a complete 0 and then has a trailing 1, while
    // 'nul' matches neither a literal nor a number.
    expect(() => parseJson(text)).toThrow(JsonSyntaxError);
  });
});

describe('stringifyJson', () => {
  test('writes bigints as bare integer literals', () => {
    expect(
      stringifyJson({ destinations: [{ address: '8a"b', amount: 18446744073709551615n }] }),
    ).toBe('{"destinations":[{"address":"8a\\"b","amount":18446744073709551615}]}');
  });

  test('round-trips amounts above 2^53 without loss', () => {
    const value = { amounts: [9007199254740993n, 1n, 0n], ratio: 0.25, ok: true, none: null };
    expect(parseJson(stringifyJson(value))).toEqual(value);
  });

  // JSON.stringify alone would silently write null for both.
  test.each([NaN, Infinity])('refuses %p, which JSON cannot carry', (value) => {
    expect(() => stringifyJson({ value })).toThrow(TypeError);
  });
});
