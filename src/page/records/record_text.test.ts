/*
 * Checks that `textForm` gives the same text for a plain integer and its number-keeping form,
 * alone or nested, and that kept digits come out unchanged.
 */
import { JsonNumber, type JsonValue } from '../../utils/json';
import { textForm } from './record_text';

describe('a record member as text', () => {
  // An answer's plain integers may come back as numbers or as number-keeping values.
  test.each<[string, JsonValue, JsonValue]>([
    ['an integer', 7, new JsonNumber('7')],
    ['a negative integer', -12, new JsonNumber('-12')],
    ['integers inside a member', { n: [1, 2] }, { n: [new JsonNumber('1'), new JsonNumber('2')] }],
  ])('%s reads the same either way', (_name, number, kept) => {
    expect(textForm(number)).toBe(textForm(kept));
  });

  // Plain numbers would lose these: 0.10 becomes 0.1, -0 prints as 0, and 1E400 overflows to
  // Infinity.
  test.each<[JsonValue, string]>([
    [new JsonNumber('0.10'), '0.10'],
    [new JsonNumber('-0'), '-0'],
    [{ n: [new JsonNumber('1E400'), 2] }, '{"n":[1E400,2]}'],
  ])('%j as sent', (value, text) => {
    expect(textForm(value)).toBe(text);
  });
});
