/*
 * Compares reading a long list head first with reading the same text whole. Fixtures are built as
 * raw JSON text, because the way a number is written decides whether a head is given. Results are
 * turned back into text for comparison, which exposes a lost digit or a changed number form that
 * comparing plain numbers would hide.
 */
import * as fc from 'fast-check';

import { JsonNumber, type JsonValue } from './json';
import { HEAD_LENGTH, parseJsonHeadFirst, wholeListOf } from './json_head';
import { jsonText, parseJson } from './json_text';

/**
 * The last argument is spliced in as raw text, so '70.0' reaches the parser with its trailing
 * zero; passed as a number it would become 70.
 */
const record = (i: number, confirmations = String(i)) =>
  `{"typeName":"转出","amount":"1.50","timestamp":"2026-12-21 10:25:40","confirmations":${confirmations}}`;
/**
 * Overrides are keyed by index. Where there is none, undefined is passed and the default writes
 * the index itself, a form that prints back unchanged.
 */
const records = (count: number, at: Record<number, string> = {}) =>
  Array.from({ length: count }, (_, i) => record(i, at[i])).join(',');
const envelope = (list: string) => `{"code":"0","msg":"成功","data":[${list}]}`;

/** The object's last member, which is where a long list may come head first. */
function listOf(value: JsonValue): JsonValue[] {
  // Relies on property order, which follows the text as long as no name is an integer index.
  return Object.values(value as object).pop() as JsonValue[];
}

/** The answer as the page has it once the whole list has been read. */
function completed(value: JsonValue): JsonValue {
  // Looked up by the identity of the head array, so a copy of the head would find nothing.
  // Undefined means the list was already read whole.
  const whole = wholeListOf(listOf(value));
  if (whole === undefined) return value;
  const name = Object.keys(value as object).pop() as string;
  // Overwriting an existing name keeps its position, so the rebuilt object prints its members in
  // the original order.
  return { ...(value as object), [name]: whole() };
}

describe('a long list read head first', () => {
  test.each([
    { name: 'every number as it prints', text: envelope(records(120)) },
    { name: 'a fraction past the head', text: envelope(records(120, { 70: '70.0' })) },
    {
      name: 'an exponent, -0 and 17 digits past the head',
      text: envelope(records(60, { 50: '5E1', 51: '-0', 59: '12345678901234567' })),
    },
    {
      name: 'a list that is not the data',
      text: `{"rows":[${Array.from({ length: 51 }, (_, i) => i).join(',')},0.10]}`,
    },
  ])('$name: the head at once, exact, then the whole list exact', ({ text }) => {
    const value = parseJsonHeadFirst(text);
    const exact = parseJson(text);
    // The shortest case has 52 items, 0 to 50 and then 0.10, so each list is longer than the head
    // of 50.
    expect(listOf(value)).toHaveLength(HEAD_LENGTH);
    expect(jsonText(listOf(value))).toBe(jsonText(listOf(exact).slice(0, HEAD_LENGTH)));
    // Compared with the input itself, which works because the fixtures contain no spaces or
    // needless escapes.
    expect(jsonText(completed(value))).toBe(text);
  });

  test('a number past the head keeps its text only in the whole list', () => {
    const value = parseJsonHeadFirst(envelope(records(80, { 70: '70.0' })));
    // The head ends at index 49, so item 70 is absent until the whole list is read.
    expect(listOf(value)[70]).toBeUndefined();
    expect((listOf(completed(value))[70] as { confirmations: JsonValue }).confirmations).toEqual(
      new JsonNumber('70.0'),
    );
  });

  // Text that is not written as JSON.stringify writes it, or a list that may not be the one kept,
  // is read whole at once, exactly as parseJson reads it.
  test.each([
    { name: 'a fraction in the head', text: envelope(records(120, { 3: '3.0' })) },
    { name: '-0 in the head', text: envelope(records(120, { 0: '-0' })) },
    { name: 'an exponent for an integer in the head', text: envelope(records(120, { 9: '1e14' })) },
    { name: 'a space after a colon', text: envelope(records(120)).replace('"code":', '"code": ') },
    {
      name: 'an escape where a character would do',
      text: envelope(records(120)).replace('成功', '\\u6210功'),
    },
    { name: 'a line break after the answer', text: envelope(records(120)) + '\n' },
    {
      name: 'a list of no more than the head',
      text: envelope(records(HEAD_LENGTH, { [HEAD_LENGTH - 1]: '49.0' })),
    },
    {
      name: 'a member after the list',
      text: `{"data":[${records(120, { 90: '90.0' })}],"code":"0"}`,
    },
    {
      name: 'a second list of the same name, which JSON.parse keeps',
      text: `{"code":"0","data":[${records(60)}],"data":[${records(60, { 1: '1.0' })}]}`,
    },
    {
      name: 'a "]" in a string past the head',
      text: envelope(
        records(120, { 80: '80.0' }).replace(
          '"转出","amount":"1.50","timestamp":"2026-12-21 10:25:40","confirmations":79',
          '"转]出","amount":"1.50","timestamp":"2026-12-21 10:25:40","confirmations":79',
        ),
      ),
    },
    {
      name: 'a member whose name is an index',
      text: envelope(records(120).replaceAll('"amount"', '"7"')),
    },
    { name: 'an array answer', text: `[${records(120, { 90: '9E1' })}]` },
    { name: 'a bare number', text: '5.0' },
  ])('$name: read whole', ({ text }) => {
    // A head would be shorter than the whole.
    expect(jsonText(parseJsonHeadFirst(text))).toBe(jsonText(parseJson(text)));
  });

  test('numbers in any form, anywhere in the list: head and whole list as parseJson reads them', () => {
    // Only 40 and -7 print back as written. The others change once parsed as plain numbers: 4e1
    // prints as 40, -0 as 0, and 12345678901234567 as 12345678901234568.
    const number = fc.constantFrom(
      '40',
      '40.0',
      '4e1',
      '-0',
      '0.10',
      '1e14',
      '12345678901234567',
      '-7',
    );
    // Lengths up to 140 fall on both sides of the head's 50, and the random strings may hold
    // brackets, quotes or backslashes.
    const list = fc.array(fc.tuple(fc.string(), number), { maxLength: 140 });
    fc.assert(
      fc.property(list, (items) => {
        const text = envelope(
          items
            .map(([kind, n]) => `{"typeName":${JSON.stringify(kind)},"confirmations":${n}}`)
            .join(','),
        );
        const exact = listOf(parseJson(text));
        const value = parseJsonHeadFirst(text);
        // The result may be a head or the whole list, so the exact list is cut to whatever length
        // came back.
        expect(jsonText(listOf(value))).toBe(jsonText(exact.slice(0, listOf(value).length)));
        expect(jsonText(completed(value))).toBe(jsonText(parseJson(text)));
      }),
    );
  });
});
