import { StyleSheet, Text, View } from 'react-native';

import { palette } from './palette';
import type { Shown } from './toast_queue';

/** Opaque bubbles, one under the other, so that toasts in a row never cover each other. */
export function ToastStack({ toasts }: { toasts: readonly Shown[] }) {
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

const styles = StyleSheet.create({
  stack: { alignItems: 'center' },
  toast: {
    marginTop: 8,
    maxWidth: '86%',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 20,
    overflow: 'hidden',
    backgroundColor: palette.toast,
    color: palette.white,
    fontSize: 14,
    lineHeight: 20,
    textAlign: 'center',
  },
});
