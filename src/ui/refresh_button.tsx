/*
 * Draws a floating refresh button over the bottom-right corner of its parent and tells lists how
 * much room to leave for it. The caller owns the busy state: it passes the flag in, and the button
 * swaps its icon for a spinner and drops the press handler until the flag clears.
 */
import type { Ref } from 'react';
import { ActivityIndicator, type HostInstance, StyleSheet, Text } from 'react-native';

import { Icon } from './icons';
import { PressTarget } from './press_target';
import { texts } from './texts';
import { themedStyles, usePalette } from './theme';
import { spacing, type } from './tokens';

/**
 * Also sets the corner radius, 40 / 2 = 20, which gives fully round ends.
 */
const BUTTON_HEIGHT = 40;
/**
 * Counted twice in the room below a list, under the button and above it: 40 + 2 * 16 = 72.
 */
const MARGIN = 16;

/** Room a list keeps below its last row so that the button never covers it. */
export const REFRESH_BUTTON_ROOM = BUTTON_HEIGHT + 2 * MARGIN;

/** While a load runs the button turns and takes no presses; the rows stay as they are. */
export function RefreshButton({
  onRefresh,
  busy,
  ref,
}: {
  onRefresh: () => void;
  busy: boolean;
  ref?: Ref<HostInstance>;
}) {
  const styles = useStyles();
  const palette = usePalette();
  // The pressable is not disabled while busy, so it can still report being pressed; the style
  // therefore checks busy too, or the button would light up for a press that does nothing.
  return (
    <PressTarget
      ref={ref}
      label={texts.shared.refresh}
      busy={busy}
      onPress={busy ? undefined : onRefresh}
      style={({ pressed }) => [styles.button, pressed && !busy && styles.buttonActive]}
    >
      {busy ? (
        <ActivityIndicator aria-label={texts.shared.loadingLabel} size={20} color={palette.white} />
      ) : (
        <Icon name="refresh" size={20} color={palette.white} />
      )}
      <Text style={styles.label}>{texts.shared.refresh}</Text>
    </PressTarget>
  );
}

const useStyles = themedStyles((palette) =>
  StyleSheet.create({
    button: {
      position: 'absolute',
      right: MARGIN,
      bottom: MARGIN,
      height: BUTTON_HEIGHT,
      paddingHorizontal: spacing.md,
      borderRadius: BUTTON_HEIGHT / 2,
      flexDirection: 'row',
      alignItems: 'center',
      backgroundColor: palette.accent,
      boxShadow: `0 2px 6px ${palette.shadow}`,
    },
    buttonActive: { backgroundColor: palette.accentLight },
    label: {
      marginLeft: spacing.iconText,
      color: palette.white,
      fontSize: type.small,
      fontWeight: '500',
    },
  }),
);
