import { assert as check, json, property } from 'fast-check';

import { JsonNumber, type JsonValue } from './json';
import { jsonText, parseJson } from './json_text';

/** What JSON.parse would have made of it. */
function plain(value: JsonValue): unknown {
  if (value instanceof JsonNumber) return value.toNumber();
  if (Array.isArray(value)) return value.map(plain);
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, plain(v)]));
  }
  return value;
}

describe('reading JSON text', () => {
  test('reads what JSON.parse reads, and writes compact text back exactly', () => {
    check(
      property(json(), (text) => {
        const value = parseJson(text);
        expect(plain(value)).toEqual(JSON.parse(text));
        expect(jsonText(value)).toBe(text);
      }),
    );
  });

  test.each(['12345678901234567891', '0.10', '-0', '1E400', '1.50e-3', '-12.000'])(
    'the number %s keeps its text, inside a record too',
    (number) => {
      expect(parseJson(number)).toEqual(new JsonNumber(number));
      const record = parseJson(`[{"amount": ${number}}]`);
      expect(jsonText(record)).toBe(`[{"amount":${number}}]`);
    },
  );

  test('whitespace, escapes and nesting as JSON allows them', () => {
    const text = ' \t\n\r[ 1 , {"a\\n\\u00e9\\"" : [true, false, null] , "b":{} } , [] , "转账"]\n';
    expect(plain(parseJson(text))).toEqual(JSON.parse(text));
  });

  test('a member named __proto__ is a member, not the prototype', () => {
    const value = parseJson('{"__proto__": {"polluted": 1}, "a": 2}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.keys(value)).toEqual(['__proto__', 'a']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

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
  ])('%j is refused, as JSON.parse refuses it', (text) => {
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    expect(() => parseJson(text)).toThrow(SyntaxError);
  });
});
