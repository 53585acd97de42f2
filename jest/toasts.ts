import { ToastAndroid } from 'react-native';

/** The texts of the toasts shown since the last reset, in order. */
export function toastTexts(): string[] {
  return (ToastAndroid.show as jest.Mock).mock.calls.map((call) => call[0] as string);
}

export function resetToasts(): void {
  (ToastAndroid.show as jest.Mock).mockClear();
}
