import { useEffect, useReducer, useRef } from 'react';
import { AppState, Modal, StyleSheet, Text, View } from 'react-native';

import { spacing, type } from '../ui/tokens';
import { coverShown, reduceLock, UNLOCKED } from '../utils/app_lock_model';
import { AccentButton } from '../utils/buttons';
import { deviceSettings, useDeviceSettings } from '../utils/device_settings';
import { palette } from '../utils/palette';
import { deviceAuthenticate } from './device_auth';

const PROMPT = '解锁 Brisklet';

/**
 * While "应用锁" is on: a cover over every screen from the start, and after 30 s or more away, until
 * the device's authentication passes. The screens stay mounted beneath, so calls under way finish.
 */
export function AppLock() {
  const { appLock } = useDeviceSettings();
  const [state, dispatch] = useReducer(reduceLock, UNLOCKED, () =>
    reduceLock(UNLOCKED, { type: 'started', lockOn: deviceSettings().appLock }),
  );
  const asking = useRef(false);

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'background') dispatch({ type: 'background', at: Date.now() });
      if (next === 'active') {
        dispatch({ type: 'foreground', at: Date.now(), lockOn: deviceSettings().appLock });
      }
    });
    return () => subscription.remove();
  }, []);

  const unlock = (): void => {
    if (asking.current) return;
    asking.current = true;
    const asked = (passed: boolean): void => {
      asking.current = false;
      if (passed) dispatch({ type: 'unlocked' });
    };
    deviceAuthenticate(PROMPT).then(asked, () => asked(false));
  };

  useEffect(() => {
    if (state.locked && state.awaySince === null) unlock();
    // Asked once each time the lock closes; afterwards the button asks.
  }, [state.locked, state.awaySince]);

  return (
    <Modal
      visible={coverShown(state, appLock)}
      animationType="none"
      statusBarTranslucent
      onRequestClose={() => undefined}
    >
      <View style={styles.cover}>
        <Text style={styles.title}>Brisklet</Text>
        {state.locked ? <AccentButton title="解锁" style={styles.button} onPress={unlock} /> : null}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  cover: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.white,
  },
  title: { fontSize: type.display, color: palette.accent, marginBottom: spacing.xl },
  button: { minWidth: 160 },
});
