import { StyleSheet, View } from 'react-native';

import { setDeviceSetting } from '../../session/device_settings';
import { IconButton } from '../../ui/buttons';
import { texts } from '../../ui/texts';
import { usePalette } from '../../ui/theme';
import { spacing } from '../../ui/tokens';

const GAP = spacing.xxs;
const SIDE = 40;

/** Beside the balance: shows or hides every amount at once, and keeps the choice on this device. */
export function AmountsEye({ hidden }: { hidden: boolean }) {
  const palette = usePalette();
  return (
    <View style={styles.eye}>
      <IconButton
        label={hidden ? texts.balance.showAmounts : texts.balance.hideAmounts}
        icon={hidden ? 'visibilityOff' : 'visibility'}
        color={palette.iconGrey}
        side={SIDE}
        onPress={() => setDeviceSetting('hideAmounts', !hidden)}
      />
    </View>
  );
}

/** As wide as the eye, on the balance's other side, so that the balance stays centred. */
export function AmountsEyeBalance() {
  return <View style={styles.balance} />;
}

const styles = StyleSheet.create({
  eye: { marginLeft: GAP },
  balance: { width: GAP + SIDE },
});
