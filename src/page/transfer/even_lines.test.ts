/*
 * Checks evenLines by the length of each line and by joining the lines back into the text.
 */
import { evenLines } from './even_lines';

describe('evenLines', () => {
  const hex64 = 'cf49b9ff57cb2ef349e37b5d043dec1701b97c1fc2f06e70b719b3cbaaba12c2';

  // For 64 characters at most 30 a line, three lines are needed; 64 / 3 is 21 with 1 over, hence
  // 22, 21, 21.
  test.each([
    { text: '', max: 16, lengths: [0] },
    { text: 'tx-9', max: 16, lengths: [4] },
    { text: 'a'.repeat(16), max: 16, lengths: [16] },
    { text: 'a'.repeat(17), max: 16, lengths: [9, 8] },
    { text: hex64, max: 16, lengths: [16, 16, 16, 16] },
    { text: hex64, max: 30, lengths: [22, 21, 21] },
    { text: hex64 + '12', max: 16, lengths: [14, 13, 13, 13, 13] },
  ])('$text.length characters, at most $max a line: $lengths', ({ text, max, lengths }) => {
    const lines = evenLines(text, max);
    expect(lines.map((line) => line.length)).toEqual(lengths);
    expect(lines.join('')).toBe(text);
  });
});
