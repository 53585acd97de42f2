/*
 * Two pressable buttons, one filled and one text-only, that share the role, the 40-point minimum
 * height and the dimming while pressed. Colours come from a palette imported as a plain value, so
 * these buttons do not follow a change of look.
 */
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { palette } from '../utils/palette';

interface ButtonProps {
  title: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
}

/** A filled button in the accent colour with white text. */
export function AccentButton({ title, onPress, style }: ButtonProps) {
  // The caller's style stands last in the array, so it wins over both the accent look and the
  // pressed opacity.
  return (
    <Pressable
      accessibilityRole="button"
      style={({ pressed }) => [styles.accent, pressed ? styles.pressed : null, style]}
      onPress={onPress}
    >
      <Text style={styles.accentText}>{title}</Text>
    </Pressable>
  );
}

/** A text-only button; its text takes the given colour, the accent colour by default. */
interface TextButtonProps {
  title: string;
  onPress: () => void;
  color?: string;
}

export function TextButton({ title, onPress, color = palette.accent }: TextButtonProps) {
  // The colour is merged after textLabel, which sets a size and no colour of its own.
  return (
    <Pressable
      accessibilityRole="button"
      style={({ pressed }) => [styles.text, pressed ? styles.pressed : null]}
      onPress={onPress}
    >
      <Text style={[styles.textLabel, { color }]}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  accent: {
    minHeight: 40,
    paddingHorizontal: 16,
    borderRadius: 4,
    backgroundColor: palette.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  accentText: { color: palette.white, fontSize: 16 },
  text: { minHeight: 40, paddingHorizontal: 12, alignItems: 'center', justifyContent: 'center' },
  textLabel: { fontSize: 16 },
  pressed: { opacity: 0.7 },
});
