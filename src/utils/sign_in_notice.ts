import { showToast } from '../platform/toast';
import { KvUtils } from './kv_util';

export const NOT_KEPT_TOAST = '无法在本设备保存登录状态';

let told = false;

/** Says once per process, when the store could not open, that a sign-in lasts only this session. */
export function tellIfSignInNotKept(): void {
  if (told || KvUtils.signInKept) return;
  told = true;
  showToast(NOT_KEPT_TOAST);
}
