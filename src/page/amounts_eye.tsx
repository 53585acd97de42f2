import { StyleSheet, View } from 'react-native';

import { IconButton } from '../utils/buttons';
import { setDeviceSetting } from '../utils/device_settings';
import { palette } from '../utils/palette';

/** Beside the balance: shows or hides every amount at once, and keeps the choice on this device. */
export function AmountsEye({ hidden }: { hidden: boolean }) {
  return (
    <View style={styles.eye}>
      <IconButton
        label={hidden ? '显示金额' : '隐藏金额'}
        icon={hidden ? 'visibilityOff' : 'visibility'}
        color={palette.iconGrey}
        onPress={() => setDeviceSetting('hideAmounts', !hidden)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  eye: { marginLeft: 4 },
});
