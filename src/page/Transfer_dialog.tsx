import { View } from 'react-native';

/** Placeholder until the transfer sheet is built. */
export function TransferDialog() {
  return <View />;
}
