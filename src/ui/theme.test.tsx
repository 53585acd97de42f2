/*
 * Checks how the shown look is chosen, that the two palettes match in their names, and that themed
 * styles follow the palette in context while being built once for each.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { darkPalette, lightPalette } from './palette';
import { lookFor, PaletteProvider, themedStyles } from './theme';

describe('the look', () => {
  test.each([
    ['light', 'dark', 'light'],
    ['dark', 'light', 'dark'],
    ['system', 'dark', 'dark'],
    ['system', 'light', 'light'],
    ['system', null, 'light'],
    ['system', 'unspecified', 'light'],
  ] as const)('%s with the system in %s shows %s', (choice, system, look) => {
    // An explicit choice wins over the system's scheme; under 'system', null and 'unspecified'
    // both fall back to light.
    expect(lookFor(choice, system)).toBe(look);
  });

  test('the dark palette names every colour the light one does, and keeps the QR code dark on light', () => {
    // Sorted, so the order of the names does not matter, but a name found in one palette alone
    // fails.
    expect(Object.keys(darkPalette).sort()).toEqual(Object.keys(lightPalette).sort());
    expect(darkPalette.qrDark).toBe(lightPalette.qrDark);
    expect(darkPalette.qrLight).toBe(lightPalette.qrLight);
  });

  test('themed styles follow the provider and are made once per look', () => {
    const make = jest.fn((palette: typeof lightPalette) => ({
      text: { color: palette.textPrimary },
    }));
    const useStyles = themedStyles(make);
    function Sample() {
      return <Text style={useStyles().text}>样例</Text>;
    }
    // With no provider the context's default applies, so this render already makes the light
    // styles.
    render(<Sample />);
    expect(screen.getByText('样例')).toHaveStyle({ color: lightPalette.textPrimary });
    // The made styles live in the hook's closure, not in the component, so they outlast this
    // unmount.
    screen.unmount();
    const { rerender } = render(
      <PaletteProvider look="light">
        <Sample />
      </PaletteProvider>,
    );
    for (const look of ['dark', 'light', 'dark'] as const) {
      rerender(
        <PaletteProvider look={look}>
          <Sample />
        </PaletteProvider>,
      );
      const palette = look === 'dark' ? darkPalette : lightPalette;
      expect(screen.getByText('样例')).toHaveStyle({ color: palette.textPrimary });
    }
    // Five looks were drawn in turn, light, light, dark, light, dark, yet make ran once for each
    // palette.
    expect(make).toHaveBeenCalledTimes(2);
  });
});
