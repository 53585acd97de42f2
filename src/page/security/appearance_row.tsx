/*
 * Draws one settings row where the look of the app is picked from a fixed list. The row keeps no
 * state of its own: the chosen look comes from the shared device settings, and a press writes the
 * new one back there, which brings the row round again with its tick moved. Styles are built from
 * the current palette, so the row recolours itself along with the rest.
 */
import { StyleSheet, Text, View } from 'react-native';

import { type Appearance, APPEARANCES } from '../../session/device_setting_keys';
import { setAppearance, useAppearance } from '../../session/device_settings';
import { PressTarget } from '../../ui/press_target';
import { texts } from '../../ui/texts';
import { themedStyles } from '../../ui/theme';
import { spacing, type } from '../../ui/tokens';

/**
 * Keyed by the whole Appearance type, so a look added there without a label here fails to compile.
 * Each text serves twice, as the spoken name and as the visible caption.
 */
const CHOICE_LABELS: Record<Appearance, string> = {
  light: texts.security.appearanceLight,
  dark: texts.security.appearanceDark,
  system: texts.security.appearanceSystem,
};

/** The look of this device: one of three choices, the chosen one ticked. */
export function AppearanceRow() {
  const styles = useStyles();
  const chosen = useAppearance();
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{texts.security.appearance}</Text>
      <View style={styles.choices} role="radiogroup" aria-label={texts.security.appearance}>
        {APPEARANCES.map((choice) => {
          // Compared by value with the one stored look, so two choices can't be ticked at once.
          const on = choice === chosen;
          return (
            <PressTarget
              key={choice}
              role="radio"
              label={CHOICE_LABELS[choice]}
              checked={on}
              style={[styles.choice, on && styles.choiceOn]}
              onPress={() => setAppearance(choice)}
            >
              <Text style={[styles.choiceText, on && styles.choiceTextOn]}>
                {CHOICE_LABELS[choice]}
              </Text>
            </PressTarget>
          );
        })}
      </View>
    </View>
  );
}

const useStyles = themedStyles((palette) =>
  StyleSheet.create({
    row: {
      minHeight: 56,
      paddingHorizontal: spacing.md,
      paddingVertical: spacing.box,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: palette.hairline,
      backgroundColor: palette.background,
    },
    label: { fontSize: type.body, color: palette.textPrimary },
    choices: { flexDirection: 'row', marginTop: spacing.xs },
    choice: {
      flex: 1,
      minHeight: 40,
      alignItems: 'center',
      justifyContent: 'center',
      borderWidth: 1,
      borderColor: palette.outlineGrey,
      marginRight: spacing.xs,
      borderRadius: 4,
    },
    choiceOn: { borderColor: palette.accent, backgroundColor: palette.accent },
    choiceText: { fontSize: type.note, color: palette.textPrimary },
    choiceTextOn: { color: palette.white },
  }),
);
