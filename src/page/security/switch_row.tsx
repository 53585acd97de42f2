/*
 * Draws a labelled on/off row that is fully controlled by its parent. A press anywhere on it
 * reports the opposite of the value it was given, and the switch moves only when the parent passes
 * the new value back.
 */
import { StyleSheet, Text, View } from 'react-native';

import { PressTarget } from '../../ui/press_target';
import { themedStyles } from '../../ui/theme';
import { spacing, type } from '../../ui/tokens';

interface SwitchRowProps {
  label: string;
  /** A line under the label: what the setting does, or why it cannot be turned on. */
  note?: string;
  /**
   * The state to draw; the row holds no copy, so a parent that ignores onChange leaves the switch
   * where it was.
   */
  value: boolean;
  /**
   * Gets the wanted state, not a mere signal to toggle: with value false, a press calls it with
   * true.
   */
  onChange: (on: boolean) => void;
}

/** A settings row: the whole row is one switch, named by its label. */
export function SwitchRow({ label, note, value, onChange }: SwitchRowProps) {
  const styles = useStyles();
  return (
    <PressTarget
      role="switch"
      label={label}
      checked={value}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      onPress={() => onChange(!value)}
    >
      <View style={styles.texts}>
        <Text style={styles.label}>{label}</Text>
        {note ? <Text style={styles.note}>{note}</Text> : null}
      </View>
      <View style={[styles.track, value && styles.trackOn]}>
        <View style={[styles.thumb, value && styles.thumbOn]} />
      </View>
    </PressTarget>
  );
}

/**
 * The thumb's travel depends on the sizes here: a track of 40 less a thumb of 18 leaves 22, and
 * the shift of 18 leaves 4 for the two ends. Change one width and the shift has to follow.
 */
const useStyles = themedStyles((palette) =>
  StyleSheet.create({
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      minHeight: 56,
      paddingHorizontal: spacing.md,
      paddingVertical: spacing.box,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: palette.hairline,
      backgroundColor: palette.background,
    },
    pressed: { backgroundColor: palette.addressBox },
    texts: { flex: 1, marginRight: spacing.sm },
    label: { fontSize: type.body, color: palette.textPrimary },
    note: { fontSize: type.note, color: palette.textHint, marginTop: spacing.xxxs },
    track: {
      width: 40,
      height: 22,
      borderRadius: 11,
      padding: spacing.xxxs,
      backgroundColor: palette.outlineGrey,
    },
    trackOn: { backgroundColor: palette.accent },
    thumb: { width: 18, height: 18, borderRadius: 9, backgroundColor: palette.thumb },
    thumbOn: { transform: [{ translateX: 18 }] },
  }),
);
