import type { ReactNode } from 'react';
import { type EdgeInsets, SafeAreaInsetsContext } from 'react-native-safe-area-context';

// The page does not ask for the whole screen (no viewport-fit=cover), so it has no safe-area insets.
const NO_INSETS: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/**
 * The splash's insets, without a provider that measures: its measuring would lay out a splash that
 * the main window replaces before the first frame is painted.
 */
export function SplashArea({ children }: { children: ReactNode }) {
  return (
    <SafeAreaInsetsContext.Provider value={NO_INSETS}>{children}</SafeAreaInsetsContext.Provider>
  );
}
