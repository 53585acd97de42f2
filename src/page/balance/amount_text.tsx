import { RecordValue } from '../../platform/record_wrap';
import { useDeviceSettings } from '../../session/device_settings';
import { shownAmount } from '../../session/hidden_amounts';

/** An amount inside a line of text, masked while the device hides amounts. */
export function AmountText({ text }: { text: string }) {
  const { hideAmounts } = useDeviceSettings();
  return <RecordValue text={shownAmount(text, hideAmounts)} />;
}
