/*
 * Shows the app lock switch and guards the way to on. Turning off writes the setting directly;
 * turning on first runs the enrolment check and the device's prompt. The displayed value comes
 * from the `on` prop, so the switch does not move until the setting is written.
 */
import { useRef, useState } from 'react';

import { deviceAuthEnrolled, deviceAuthenticate } from '../../platform/device_auth';
import { setDeviceSetting } from '../../session/device_settings';
import { texts } from '../../ui/texts';
import { SwitchRow } from './switch_row';

/** How turning the lock on ended: it is on only after the person passed the device's check. */
export async function turnOnAppLock(): Promise<'on' | 'unenrolled' | 'cancelled'> {
  // Checked before the prompt, so that a device with nothing enrolled gets an explanation instead
  // of counting as cancelled.
  if (!(await deviceAuthEnrolled())) return 'unenrolled';
  if (!(await deviceAuthenticate(texts.security.appLockPrompt))) return 'cancelled';
  setDeviceSetting('appLock', true);
  return 'on';
}

export function AppLockRow({ on }: { on: boolean }) {
  const [unenrolled, setUnenrolled] = useState(false);
  const asking = useRef(false);
  const change = (next: boolean): void => {
    if (!next) {
      setDeviceSetting('appLock', false);
      return;
    }
    // A second press while the prompt is open is dropped, so two prompts never overlap.
    if (asking.current) return;
    asking.current = true;
    turnOnAppLock().then(
      (outcome) => {
        asking.current = false;
        // Any other outcome clears the note left by an earlier try.
        setUnenrolled(outcome === 'unenrolled');
      },
      () => {
        // Without this a failed attempt would leave `asking` set, and the row would ignore further
        // tries to turn on.
        asking.current = false;
      },
    );
  };
  return (
    <SwitchRow
      label={texts.security.appLock}
      note={unenrolled ? texts.security.noDeviceAuth : texts.security.appLockNote}
      value={on}
      onChange={change}
    />
  );
}
