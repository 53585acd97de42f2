/*
 * Draws the queued toasts as a centred column that lets touches through to whatever lies beneath;
 * each is keyed by id, because the same text can appear twice, as in a, b, a.
 */
import { StyleSheet, Text, View } from 'react-native';

import { themedStyles } from './theme';
import type { Shown } from './toast_queue';
import { lineHeight, spacing, type } from './tokens';

/** Opaque bubbles, one under the other, so that toasts in a row never cover each other. */
export function ToastStack({ toasts }: { toasts: readonly Shown[] }) {
  const styles = useStyles();
  return (
    <View pointerEvents="none" style={styles.stack}>
      {toasts.map((toast) => (
        <Text key={toast.id} role="alert" style={styles.toast}>
          {toast.text}
        </Text>
      ))}
    </View>
  );
}

/**
 * One line of text stands 20 + 2 * 10 = 40 high, so the radius of 20 rounds its ends fully; a
 * taller bubble keeps the same corners.
 */
const useStyles = themedStyles((palette) =>
  StyleSheet.create({
    stack: { alignItems: 'center' },
    toast: {
      marginTop: spacing.xs,
      maxWidth: '86%',
      paddingHorizontal: spacing.md,
      paddingVertical: spacing.box,
      borderRadius: 20,
      overflow: 'hidden',
      backgroundColor: palette.toast,
      color: palette.white,
      fontSize: type.small,
      lineHeight: lineHeight.small,
      textAlign: 'center',
    },
  }),
);
