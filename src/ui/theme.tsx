import { createContext, useContext } from 'react';

import { darkPalette, lightPalette, type Palette } from './palette';

export type Look = 'light' | 'dark';

const PALETTES: Record<Look, Palette> = { light: lightPalette, dark: darkPalette };

const PaletteContext = createContext<Palette>(lightPalette);

/** Gives the screens beneath it the look's palette. */
export function PaletteProvider({ look, children }: { look: Look; children: React.ReactNode }) {
  return <PaletteContext.Provider value={PALETTES[look]}>{children}</PaletteContext.Provider>;
}

/** The palette of the look now shown: every colour is read through it. */
export function usePalette(): Palette {
  return useContext(PaletteContext);
}

/** Which look is shown. */
export function useLookShown(): Look {
  return usePalette() === darkPalette ? 'dark' : 'light';
}

/** A hook giving the styles made from the palette now shown; each look's styles are made once. */
export function themedStyles<T>(make: (palette: Palette) => T): () => T {
  const made = new Map<Palette, T>();
  return function useThemedStyles() {
    const palette = usePalette();
    let styles = made.get(palette);
    if (!styles) {
      styles = make(palette);
      made.set(palette, styles);
    }
    return styles;
  };
}

/** The look to show for a device's choice, given the system's scheme when it is followed. */
export function lookFor(
  choice: Look | 'system',
  system: 'light' | 'dark' | 'unspecified' | null | undefined,
): Look {
  if (choice !== 'system') return choice;
  return system === 'dark' ? 'dark' : 'light';
}
