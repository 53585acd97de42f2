import { createContext, type ReactNode, useContext, useEffect, useMemo, useRef } from 'react';

import { useBackEntry } from './back_entry';

type BackAction = () => void;

/** Puts a screen's own back action in place; the returned function takes it away again. */
type TakeBack = (action: BackAction) => () => void;

const OwnBack = createContext<TakeBack | undefined>(undefined);

/**
 * Wraps every pushed screen of the stack: the system back action (on the web, the browser's back
 * and Escape) leaves the screen, unless the screen has put its own action in place.
 */
export function ScreenBack({ leave, children }: { leave: BackAction; children: ReactNode }) {
  const own = useRef<BackAction | undefined>(undefined);
  useBackEntry(() => (own.current ?? leave)());
  const take = useMemo<TakeBack>(
    () => (action) => {
      own.current = action;
      return () => {
        if (own.current === action) own.current = undefined;
      };
    },
    [],
  );
  return <OwnBack.Provider value={take}>{children}</OwnBack.Provider>;
}

/** The screen's own answer to the system back action, in place of leaving it, while mounted. */
export function useSystemBack(onBack: BackAction): void {
  const take = useContext(OwnBack);
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => take?.(() => latest.current()), [take]);
}
