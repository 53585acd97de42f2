import { ScrollView, StyleSheet, View } from 'react-native';

import { DEVICE_GUARDS } from '../../platform/device_guards';
import { setDeviceSetting, useDeviceSettings } from '../../session/device_settings';
import { themedStyles } from '../../ui/theme';
import { MyAppBar } from '../../utils/component';
import { AppLockRow } from './app_lock_row';
import { AppearanceRow } from './appearance_row';
import { SwitchRow } from './switch_row';

/** Settings of this device that guard the wallet from other eyes. */
export function SecurityPage() {
  const styles = useStyles();
  const settings = useDeviceSettings();
  return (
    <View style={styles.page}>
      <MyAppBar title="安全与隐私" />
      <ScrollView>
        <AppearanceRow />
        <SwitchRow
          label="隐藏金额"
          note="余额和记录的金额显示为 ****"
          value={settings.hideAmounts}
          onChange={(on) => setDeviceSetting('hideAmounts', on)}
        />
        {DEVICE_GUARDS ? (
          <SwitchRow
            label="防止截屏"
            note="开启后不能截屏或录屏，最近任务中也不显示内容"
            value={settings.captureGuard}
            onChange={(on) => setDeviceSetting('captureGuard', on)}
          />
        ) : null}
        {DEVICE_GUARDS ? <AppLockRow on={settings.appLock} /> : null}
      </ScrollView>
    </View>
  );
}

const useStyles = themedStyles((palette) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: palette.background },
  }),
);
