/*
 * Checks the contrast ratio and the lightening of colours for a dark background. The lifted
 * colours are judged by the same `contrast` function, which is itself pinned to known ratios at
 * the end.
 */
import { contrast, readableOnDark, type Rgba } from './contrast';

/**
 * Turns two hex digits into a channel from 0 to 1: `BD` is 189, giving about 0.74.
 */
const hex = (text: string, a = 1): Rgba => ({
  r: parseInt(text.slice(1, 3), 16) / 255,
  g: parseInt(text.slice(3, 5), 16) / 255,
  b: parseInt(text.slice(5, 7), 16) / 255,
  a,
});
const DARK = hex('#121212');

describe('a given colour on the dark background', () => {
  test.each([
    ['the accent red', hex('#BD0E2B')],
    ['a dark green', hex('#2E7D32')],
    ['black', hex('#000000')],
    ['the background itself', DARK],
    ['a half-transparent red', hex('#BD0E2B', 0.5)],
  ])('%s is lifted until it reads at 4.5:1, and no further than needed', (_name, color) => {
    const lifted = readableOnDark(color, DARK);
    expect(contrast(lifted, DARK)).toBeGreaterThanOrEqual(4.5);
    // One step of lifting raises a channel by at most 0.05, so taking off 0.06 lands below the
    // previous step, which must have failed.
    const lessLifted = { ...lifted, r: lifted.r - 0.06, g: lifted.g - 0.06, b: lifted.b - 0.06 };
    expect(contrast(lessLifted, DARK)).toBeLessThan(4.5);
    expect(lifted.a).toBe(1);
  });

  test.each([['#FF9800'], ['#66BB6A'], ['#FFFFFF']])('%s already reads and is kept', (text) => {
    expect(readableOnDark(hex(text), DARK)).toEqual(hex(text));
  });

  test('the red stays redder than it is green or blue', () => {
    const lifted = readableOnDark(hex('#BD0E2B'), DARK);
    expect(lifted.r).toBeGreaterThan(lifted.g);
    expect(lifted.r).toBeGreaterThan(lifted.b);
  });
});

test('contrast: black on white is 21, a colour on itself is 1', () => {
  expect(contrast(hex('#000000'), hex('#FFFFFF'))).toBeCloseTo(21);
  expect(contrast(DARK, DARK)).toBe(1);
});
