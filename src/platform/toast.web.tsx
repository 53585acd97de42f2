import { useEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import { type HostInstance, StyleSheet, View } from 'react-native';

import { useShownToasts } from '../ui/toast_queue';
import { ToastStack } from '../ui/toast_view';

export { showToast } from '../ui/toast_queue';

const GAP = 12;
// Above a floor this high there is no room: the toasts go to the top of the screen.
const LOWEST_ROOM = 160;
// Over every dialog, whose portals stack at 9999.
const LAYER = '2147483000';

// The page itself is the register of floors: a marked element leaves with its screen, and nothing
// here holds on to it (views hand their refs on without the cleanup a ref may return).
const FLOOR = 'data-toast-floor';

/**
 * Marks a control or sheet at the bottom of the screen (on the web a view's ref is its element):
 * toasts stand above the highest one shown, so they cover neither it nor what it holds.
 */
export function toastFloor(node: HostInstance | null): void {
  (node as unknown as Element | null)?.setAttribute(FLOOR, '');
}

function floorTop(): number {
  let top = window.innerHeight;
  for (const floor of Array.from(document.querySelectorAll(`[${FLOOR}]`))) {
    if (!floor.checkVisibility({ visibilityProperty: true })) continue;
    const box = floor.getBoundingClientRect();
    if (box.height > 0) top = Math.min(top, box.top);
  }
  return top;
}

/** A layer of its own above every screen and every dialog's portal, which the body gets first. */
function useLayer(): HTMLDivElement {
  const [layer] = useState(() => {
    const div = document.createElement('div');
    div.style.cssText = `position:fixed;inset:0;pointer-events:none;z-index:${LAYER}`;
    return div;
  });
  useEffect(() => {
    document.body.appendChild(layer);
    return () => layer.remove();
  }, [layer]);
  return layer;
}

export function ToastHost() {
  const shown = useShownToasts();
  const layer = useLayer();
  if (shown.length === 0) return null;
  const top = floorTop();
  const place = top < LOWEST_ROOM ? { top: GAP } : { bottom: window.innerHeight - top + GAP };
  return createPortal(
    <View pointerEvents="none" style={[styles.host, place]}>
      <ToastStack toasts={shown} />
    </View>,
    layer,
  );
}

const styles = StyleSheet.create({
  host: { position: 'absolute', left: 0, right: 0 },
});
