import { type HostInstance, StyleSheet, View } from 'react-native';

import { useShownToasts } from '../ui/toast_queue';
import { ToastStack } from '../ui/toast_view';

export { showToast } from '../ui/toast_queue';

/** Marks a control or sheet at the bottom of the screen that toasts keep clear of (web only). */
export function toastFloor(_node: HostInstance | null): void {}

export function ToastHost() {
  const shown = useShownToasts();
  if (shown.length === 0) return null;
  return (
    <View pointerEvents="none" style={styles.host}>
      <ToastStack toasts={shown} />
    </View>
  );
}

const styles = StyleSheet.create({
  host: { position: 'absolute', left: 0, right: 0, bottom: 64, zIndex: 1000 },
});
