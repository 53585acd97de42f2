import { type StyleProp, StyleSheet, Text, type ViewStyle } from 'react-native';

import { spacing, type } from '../ui/tokens';
import { Icon, type IconName } from './icons';
import { PressTarget } from './press_target';
import { themedStyles, usePalette } from './theme';

type Size = 'regular' | 'large';

interface ButtonProps {
  title: string;
  onPress: () => void;
  /** Large: 48 high, for a page's own main actions. */
  size?: Size;
  style?: StyleProp<ViewStyle>;
}

/** A filled button in the accent colour with white text. */
export function AccentButton({ title, onPress, size = 'regular', style }: ButtonProps) {
  const styles = useStyles();
  return (
    <PressTarget
      style={({ pressed }) => [
        styles.accent,
        size === 'large' && styles.large,
        pressed && styles.pressed,
        style,
      ]}
      onPress={onPress}
    >
      <Text style={[styles.accentText, size === 'large' && styles.largeText]}>{title}</Text>
    </PressTarget>
  );
}

interface TextButtonProps extends ButtonProps {
  /** The text's colour, the accent colour by default. */
  color?: string;
}

/** A text-only button. */
export function TextButton({ title, onPress, size = 'regular', style, color }: TextButtonProps) {
  const styles = useStyles();
  const palette = usePalette();
  return (
    <PressTarget
      style={({ pressed }) => [
        styles.text,
        size === 'large' && styles.large,
        pressed && styles.pressed,
        style,
      ]}
      onPress={onPress}
    >
      <Text style={[styles.textLabel, { color: color ?? palette.accentText }]}>{title}</Text>
    </PressTarget>
  );
}

interface IconButtonProps {
  label: string;
  icon: IconName;
  color: string;
  onPress: () => void;
  /** The side of its square. */
  side?: number;
  /** Room around it that still takes the press. */
  hitSlop?: number;
}

/** A square button showing one icon, named for screen readers by its label. */
export function IconButton({ label, icon, color, onPress, side = 40, hitSlop }: IconButtonProps) {
  const styles = useStyles();
  return (
    <PressTarget
      label={label}
      hitSlop={hitSlop}
      style={[styles.icon, { width: side, height: side }]}
      onPress={onPress}
    >
      <Icon name={icon} color={color} />
    </PressTarget>
  );
}

/** A rounded button drawn over the camera picture: white text on a dark pill. */
export function OverlayButton({ title, onPress }: Pick<ButtonProps, 'title' | 'onPress'>) {
  const styles = useStyles();
  return (
    <PressTarget style={styles.overlay} onPress={onPress}>
      <Text style={styles.overlayText}>{title}</Text>
    </PressTarget>
  );
}

const useStyles = themedStyles((palette) =>
  StyleSheet.create({
    accent: {
      minHeight: 40,
      paddingHorizontal: spacing.md,
      borderRadius: 4,
      backgroundColor: palette.accent,
      alignItems: 'center',
      justifyContent: 'center',
    },
    accentText: { color: palette.white, fontSize: type.body },
    large: { minHeight: 48 },
    largeText: { fontWeight: '500' },
    text: {
      minHeight: 40,
      paddingHorizontal: spacing.sm,
      alignItems: 'center',
      justifyContent: 'center',
    },
    textLabel: { fontSize: type.body },
    pressed: { opacity: 0.7 },
    icon: { alignItems: 'center', justifyContent: 'center' },
    overlay: {
      minWidth: 120,
      paddingHorizontal: spacing.md,
      paddingVertical: spacing.sm,
      borderRadius: 24,
      backgroundColor: palette.overlay,
      alignItems: 'center',
    },
    overlayText: { color: palette.white, fontSize: type.body },
  }),
);
