import { type StyleProp, Text, type TextStyle } from 'react-native';

import { useDeviceSettings } from '../utils/device_settings';
import { shownAmount } from '../utils/hidden_amounts';

/** An amount inside a line of text, masked while the device hides amounts. */
export function AmountText({ text, style }: { text: string; style?: StyleProp<TextStyle> }) {
  const { hideAmounts } = useDeviceSettings();
  return <Text style={style}>{shownAmount(text, hideAmounts)}</Text>;
}
