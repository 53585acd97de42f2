import { useEffect, useReducer, useRef } from 'react';
import { AppState } from 'react-native';

import { coverShown, reduceLock, UNLOCKED } from '../session/app_lock_model';
import { deviceSettings, useDeviceSettings } from '../session/device_settings';
import { LockCover } from '../ui/lock_cover';
import { texts } from '../ui/texts';
import { deviceAuthenticate } from './device_auth';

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
    deviceAuthenticate(texts.lock.prompt).then(asked, () => asked(false));
  };

  useEffect(() => {
    if (state.locked && state.awaySince === null) unlock();
    // Asked once each time the lock closes; afterwards the button asks.
  }, [state.locked, state.awaySince]);

  return <LockCover shown={coverShown(state, appLock)} locked={state.locked} onUnlock={unlock} />;
}
