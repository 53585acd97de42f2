import { DarkTheme, DefaultTheme, type Theme } from '@react-navigation/native';

import { kvBackend } from '../platform/secure_kv';
import { PrefStore } from '../session/pref_store';
import { darkPalette, lightPalette } from '../ui/palette';
import type { Look } from '../ui/theme';
import { HttpUtil } from './http_util';
import { KvUtils, PREF_KEYS } from './kv_util';

/** A colour with each channel from 0.0 to 1.0. */
export interface Color {
  readonly a: number;
  readonly r: number;
  readonly g: number;
  readonly b: number;
}

export class FormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

/** The colour as a CSS rgba() text, for style props. */
export function cssColor(color: Color): string {
  const channel = (v: number) => Math.round(v * 255);
  return `rgba(${channel(color.r)}, ${channel(color.g)}, ${channel(color.b)}, ${color.a})`;
}

export class Global {
  private static readonly navigationThemes: Record<Look, Theme> = {
    light: { ...DefaultTheme, colors: { ...DefaultTheme.colors, card: lightPalette.accent } },
    dark: {
      ...DarkTheme,
      colors: {
        ...DarkTheme.colors,
        card: darkPalette.accent,
        background: darkPalette.background,
        border: darkPalette.hairline,
        text: darkPalette.textPrimary,
      },
    },
  };

  /** The navigation theme of the look: the accent as the app-bar background. */
  static navigationTheme(look: Look): Theme {
    return Global.navigationThemes[look];
  }

  static async initialize(): Promise<void> {
    // A blocked or broken store still lets the person sign in, for as long as the app runs.
    KvUtils.kvStore = await PrefStore.openOrInMemory(kvBackend, PREF_KEYS);
    HttpUtil._getClient();
  }

  static hexStringToColor(text: string): Color {
    let hex = text.toUpperCase().replace(/#/g, '');
    if (hex.length === 6) hex = 'FF' + hex;
    if (!/^[0-9A-F]+$/.test(hex)) throw new FormatException(`not a hexadecimal number: "${text}"`);
    // Only bits 0 to 31 count; BigInt keeps longer texts exact before they are cut.
    const value = Number(BigInt('0x' + hex) & 0xffffffffn);
    const channel = (shift: number) => ((value >>> shift) & 0xff) / 255;
    return { a: channel(24), r: channel(16), g: channel(8), b: channel(0) };
  }
}
