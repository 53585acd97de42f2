import { allowScreenCaptureAsync, preventScreenCaptureAsync } from 'expo-screen-capture';
import { useEffect, useRef } from 'react';

import { useDeviceSettings } from '../session/device_settings';

/**
 * While "防止截屏" is on, Android refuses screenshots and recordings of the app and shows it blank
 * among the recent apps. "应用锁" keeps the same guard: the system takes the recent-apps snapshot
 * before the lock's cover can be drawn. Draws nothing.
 */
export function CaptureGuard() {
  const { captureGuard, appLock } = useDeviceSettings();
  const secure = captureGuard || appLock;
  const guarded = useRef(false);
  useEffect(() => {
    if (secure === guarded.current) return;
    guarded.current = secure;
    (secure ? preventScreenCaptureAsync() : allowScreenCaptureAsync()).catch(() => undefined);
  }, [secure]);
  return null;
}
