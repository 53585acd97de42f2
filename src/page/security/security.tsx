/*
 * Lays out the security screen as an app bar over a scrolling list of setting rows. It reads the
 * device settings once and hands each switch its value; a flip goes to the store through
 * setDeviceSetting, and the changed settings come back down as new props. AppearanceRow reads its
 * own value instead, and AppLockRow is given only its present state. The last two rows appear only
 * where DEVICE_GUARDS is truthy.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { DEVICE_GUARDS } from '../../platform/device_guards';
import { setDeviceSetting, useDeviceSettings } from '../../session/device_settings';
import { texts } from '../../ui/texts';
import { themedStyles } from '../../ui/theme';
import { MyAppBar } from '../../utils/component';
import { AppLockRow } from './app_lock_row';
import { AppearanceRow } from './appearance_row';
import { SwitchRow } from './switch_row';

/** Settings of this device that guard the wallet from other eyes. */
export function SecurityPage() {
  const styles = useStyles();
  // Subscribes the page to the store; without it a pressed switch would keep showing its old
  // value.
  const settings = useDeviceSettings();
  return (
    <View style={styles.page}>
      <MyAppBar title={texts.security.title} />
      <ScrollView>
        <AppearanceRow />
        <SwitchRow
          label={texts.security.hideAmounts}
          note={texts.security.hideAmountsNote}
          value={settings.hideAmounts}
          onChange={(on) => setDeviceSetting('hideAmounts', on)}
        />
        {DEVICE_GUARDS ? (
          <SwitchRow
            label={texts.security.noCapture}
            note={texts.security.noCaptureNote}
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
