/*
 * Checks how Global reads hex colour texts, which of them it refuses, how cssColor writes the
 * result, and that navigation themes are cached with the palette's colours.
 */
import { darkPalette } from '../ui/palette';
import { cssColor, FormatException, Global } from './global';

const argb = (value: number) => ({
  a: ((value >>> 24) & 0xff) / 255,
  r: ((value >>> 16) & 0xff) / 255,
  g: ((value >>> 8) & 0xff) / 255,
  b: (value & 0xff) / 255,
});

describe('hexStringToColor', () => {
  // Only six digits get the FF alpha put in front: "FFF" stays 0x00000fff, so alpha and red are 0,
  // green 15/255 and blue 1. Nine digits are cut to the low 32 bits, so "1FFBD0E2B" loses its
  // leading 1.
  test.each([
    ['#bd0e2b', 0xffbd0e2b],
    ['BD0E2B', 0xffbd0e2b],
    ['#80BD0E2B', 0x80bd0e2b],
    ['##BD0E2B', 0xffbd0e2b],
    ['BD#0E#2B', 0xffbd0e2b],
    ['FFF', 0x00000fff],
    ['#00000000', 0x00000000],
    ['#FFFFFFFF', 0xffffffff],
    ['1FFBD0E2B', 0xffbd0e2b],
    ['7', 0x00000007],
  ])('%s gives 0x%s', (text, value) => {
    expect(Global.hexStringToColor(text)).toEqual(argb(value));
  });

  test.each(['', '#', '#GG0000', ' BD0E2B', '0x123456', '12 34 56', '-FFFFFF'])(
    '%p raises a format error',
    (text) => {
      expect(() => Global.hexStringToColor(text)).toThrow(FormatException);
    },
  );

  test('gives a CSS colour for styles', () => {
    expect(cssColor(Global.hexStringToColor('#80BD0E2B'))).toBe(`rgba(189, 14, 43, ${0x80 / 255})`);
  });
});

test("each look's navigation theme is made once, with the accent as the app-bar colour", () => {
  // toBe compares identity, so a theme rebuilt on each call would fail here.
  expect(Global.navigationTheme('light')).toBe(Global.navigationTheme('light'));
  expect(Global.navigationTheme('light').colors.card).toBe('#BD0E2B');
  expect(Global.navigationTheme('dark').colors.card).toBe(darkPalette.accent);
  expect(Global.navigationTheme('dark').colors.background).toBe(darkPalette.background);
});
