import { useRoute } from '@react-navigation/native';
import { useEffect, useMemo, useRef } from 'react';

import { isRouteInStack } from './navigation';

/** The calling screen's place in the navigation stack, handed to the service calls. */
export interface ScreenContext {
  readonly routeKey: string;
  /** Whether the screen that made the call is still shown (on the stack and mounted). */
  isShown(): boolean;
}

export function screenContextFor(routeKey: string, isMounted: () => boolean): ScreenContext {
  return { routeKey, isShown: () => isMounted() && isRouteInStack(routeKey) };
}

/** A ref that is true while the calling component is mounted: completions check it before acting. */
function useMountedRef(): { readonly current: boolean } {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/** The context of the component calling it: its route, and whether the component is still mounted. */
export function useScreenContext(): ScreenContext {
  const { key } = useRoute();
  const mounted = useMountedRef();
  return useMemo(() => screenContextFor(key, () => mounted.current), [key, mounted]);
}
