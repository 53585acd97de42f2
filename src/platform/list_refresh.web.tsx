import { REFRESH_BUTTON_ROOM, RefreshButton } from '../ui/refresh_button';
import type { ListRefresh } from './list_refresh';
import { toastFloor } from './toast';

// A browser never fires a pull-to-refresh: a mouse user gets a visible button instead.
export function listRefresh(onRefresh: () => void, busy: boolean): ListRefresh {
  return {
    refreshControl: undefined,
    overlay: <RefreshButton ref={toastFloor} onRefresh={onRefresh} busy={busy} />,
    footerHeight: REFRESH_BUTTON_ROOM,
  };
}
