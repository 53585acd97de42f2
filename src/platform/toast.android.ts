import { type HostInstance, ToastAndroid } from 'react-native';

export function showToast(text: string): void {
  ToastAndroid.show(text, ToastAndroid.SHORT);
}

/** Android places its toasts itself. */
export function toastFloor(_node: HostInstance | null): void {}

/** Android draws toasts itself; nothing to mount. */
export function ToastHost(): null {
  return null;
}
