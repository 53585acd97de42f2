import { showToast } from '../platform/toast';
import { texts } from '../ui/texts';
import { KvUtils } from './kv_util';

let told = false;

/** Says once per process, when the store could not open, that a sign-in lasts only this session. */
export function tellIfSignInNotKept(): void {
  if (told || KvUtils.signInKept) return;
  told = true;
  showToast(texts.shared.signInNotKept);
}
