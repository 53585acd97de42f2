import type { ReactElement, ReactNode } from 'react';
import { RefreshControl, type RefreshControlProps } from 'react-native';

/** How a list area offers a refresh on this platform. */
export interface ListRefresh {
  /** The pull-to-refresh of the list's scroll view, where the platform has one. */
  refreshControl: ReactElement<RefreshControlProps> | undefined;
  /** A control drawn over the list area, where a pull cannot be had. */
  overlay: ReactNode;
  /** Room kept below the last row so that the overlay never covers it. */
  footerHeight: number;
}

/**
 * The native pull. `refreshing` stays false: the handler completes at once, so the indicator
 * goes away as soon as the pull is released, and a pull during a load starts another.
 */
export function listRefresh(onRefresh: () => void, _busy: boolean): ListRefresh {
  return {
    refreshControl: <RefreshControl refreshing={false} onRefresh={onRefresh} />,
    overlay: null,
    footerHeight: 0,
  };
}
