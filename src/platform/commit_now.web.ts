import { flushSync } from 'react-dom';

/** Makes a state change and commits it at once, before the browser paints another frame. */
export function commitNow(change: () => void): void {
  flushSync(change);
}
