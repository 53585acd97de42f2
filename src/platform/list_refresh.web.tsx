/*
 * Gives a list area a pill-shaped button over its lower right corner. The list gets no refresh
 * control, only the button as an overlay and a footer height that keeps its last row clear. The
 * caller's busy flag goes straight through to the button; no state is kept here.
 */
import { ActivityIndicator, StyleSheet, Text } from 'react-native';

import { spacing, type } from '../ui/tokens';
import { Icon } from '../utils/icons';
import { palette } from '../utils/palette';
import { PressTarget } from '../utils/press_target';
import type { ListRefresh } from './list_refresh';
import { toastFloor } from './toast';

// A browser never fires a pull-to-refresh: a mouse user gets a visible button instead.

const BUTTON_HEIGHT = 40;
/**
 * Used at the side, below the button and again above it: the footer comes to 40 + 2 * 16 = 72.
 */
const MARGIN = 16;

/** While a load runs the button turns and takes no presses; the rows stay as they are. */
function RefreshButton({ onRefresh, busy }: { onRefresh: () => void; busy: boolean }) {
  // Busy removes the press handler, so a second load cannot be started from here, and also holds
  // back the pressed colour.
  return (
    <PressTarget
      ref={toastFloor}
      label="刷新"
      busy={busy}
      onPress={busy ? undefined : onRefresh}
      style={({ pressed }) => [styles.button, pressed && !busy && styles.buttonActive]}
    >
      {busy ? (
        <ActivityIndicator aria-label="加载中" size={20} color={palette.white} />
      ) : (
        <Icon name="refresh" size={20} color={palette.white} />
      )}
      <Text style={styles.label}>刷新</Text>
    </PressTarget>
  );
}

export function listRefresh(onRefresh: () => void, busy: boolean): ListRefresh {
  return {
    refreshControl: undefined,
    overlay: <RefreshButton onRefresh={onRefresh} busy={busy} />,
    footerHeight: BUTTON_HEIGHT + 2 * MARGIN,
  };
}

const styles = StyleSheet.create({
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
});
