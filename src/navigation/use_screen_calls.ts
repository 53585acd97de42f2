import { useEffect, useState } from 'react';

import { ScreenCalls } from './screen_calls';

/**
 * The calls of a function screen: open from its mount to its unmount, so that answers after it
 * closed change nothing on it. Call it before the effects that start calls.
 */
export function useScreenCalls(): ScreenCalls {
  const [calls] = useState(() => new ScreenCalls());
  useEffect(() => {
    calls.open();
    return () => calls.close();
  }, [calls]);
  return calls;
}
