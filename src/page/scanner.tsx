import { View } from 'react-native';

/** Placeholder until the scanner is built. */
export function ScannerPage() {
  return <View />;
}
