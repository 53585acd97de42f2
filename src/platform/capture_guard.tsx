import { allowScreenCaptureAsync, preventScreenCaptureAsync } from 'expo-screen-capture';
import { useEffect, useRef } from 'react';

import { useDeviceSettings } from '../session/device_settings';

/**
 * While "防止截屏" is on, Android refuses screenshots and recordings of the app and shows it blank
 * among the recent apps. Draws nothing.
 */
export function CaptureGuard() {
  const { captureGuard } = useDeviceSettings();
  const guarded = useRef(false);
  useEffect(() => {
    if (captureGuard === guarded.current) return;
    guarded.current = captureGuard;
    (captureGuard ? preventScreenCaptureAsync() : allowScreenCaptureAsync()).catch(() => undefined);
  }, [captureGuard]);
  return null;
}
