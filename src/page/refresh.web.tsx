/*
 * Supplies the list's refresh parts for the web: no pull control, but a round-ended button
 * floating over the bottom right corner. The list's owner passes in its refresh callback and busy
 * flag; `listRefresh` returns the button as an overlay together with the footer height that keeps
 * rows clear of it. Nothing is stored here, so the button follows the caller's flag alone.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { toastFloor } from '../platform/toast';
import { palette } from '../utils/palette';
import type { ListRefresh } from './refresh';

// A browser never fires a pull-to-refresh: a mouse user gets a visible button instead.
const REFRESH_ICON =
  'M17.65 6.35A7.958 7.958 0 0 0 12 4c-4.42 0-7.99 3.58-7.99 8s3.57 8 7.99 8c3.73 0 6.84-2.55 7.73-6h-2.08A5.99 5.99 0 0 1 12 18c-3.31 0-6-2.69-6-6s2.69-6 6-6c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35z';

const BUTTON_HEIGHT = 40;
const MARGIN = 16;

/** While a load runs the button turns and takes no presses; the rows stay as they are. */
function RefreshButton({ onRefresh, busy }: { onRefresh: () => void; busy: boolean }) {
  // While busy, `onPress` is undefined and the pressed colour is held back as well, so a press
  // neither starts a second load nor looks as if it did.
  return (
    <Pressable
      ref={toastFloor}
      role="button"
      accessibilityLabel="刷新"
      aria-busy={busy}
      onPress={busy ? undefined : onRefresh}
      style={({ pressed }) => [styles.button, pressed && !busy && styles.buttonActive]}
    >
      {busy ? (
        <ActivityIndicator size={20} color={palette.white} />
      ) : (
        <Svg width={20} height={20} viewBox="0 0 24 24" accessible={false}>
          <Path d={REFRESH_ICON} fill={palette.white} />
        </Svg>
      )}
      <Text style={styles.label}>刷新</Text>
    </Pressable>
  );
}

export function listRefresh(onRefresh: () => void, busy: boolean): ListRefresh {
  // The overlay covers the end of the list, so the footer is the button's height plus a margin
  // above and below: 40 + 2 * 16 = 72.
  return {
    refreshControl: undefined,
    overlay: <RefreshButton onRefresh={onRefresh} busy={busy} />,
    footerHeight: BUTTON_HEIGHT + 2 * MARGIN,
  };
}

/**
 * A radius of half the height, 20, makes the ends full half circles whatever the label's width.
 */
const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    right: MARGIN,
    bottom: MARGIN,
    height: BUTTON_HEIGHT,
    paddingHorizontal: 16,
    borderRadius: BUTTON_HEIGHT / 2,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.accent,
    boxShadow: `0 2px 6px ${palette.shadow}`,
  },
  buttonActive: { backgroundColor: palette.accentLight },
  label: { marginLeft: 6, color: palette.white, fontSize: 14, fontWeight: '500' },
});
