import { useRef, useState } from 'react';

import { deviceAuthEnrolled, deviceAuthenticate } from '../../platform/device_auth';
import { setDeviceSetting } from '../../session/device_settings';
import { SwitchRow } from './switch_row';

const NOTE =
  '打开应用或离开 30 秒以上回来时，需验证指纹或锁屏密码；开启期间也不能截屏，最近任务中不显示内容';
export const NO_DEVICE_AUTH = '本机未设置指纹或锁屏密码，无法开启';

/** How turning the lock on ended: it is on only after the person passed the device's check. */
export async function turnOnAppLock(): Promise<'on' | 'unenrolled' | 'cancelled'> {
  if (!(await deviceAuthEnrolled())) return 'unenrolled';
  if (!(await deviceAuthenticate('开启应用锁'))) return 'cancelled';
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
    if (asking.current) return;
    asking.current = true;
    turnOnAppLock().then(
      (outcome) => {
        asking.current = false;
        setUnenrolled(outcome === 'unenrolled');
      },
      () => {
        asking.current = false;
      },
    );
  };
  return (
    <SwitchRow
      label="应用锁"
      note={unenrolled ? NO_DEVICE_AUTH : NOTE}
      value={on}
      onChange={change}
    />
  );
}
