import { Platform } from 'react-native';

/** What the runtime reports about itself, e.g. "react-native 0.85.3 (android 34)". */
export function runtimeVersion(): string {
  const { major, minor, patch } = Platform.constants.reactNativeVersion;
  return `react-native ${major}.${minor}.${patch} (${Platform.OS} ${Platform.Version})`;
}
