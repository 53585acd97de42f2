// react-native-web's layout hook, with one change: a layout event's target is a plain value. The
// library gave it through a getter closed over the observer's entry, and V8 keeps the first such
// getter in the event shape for good: with it the element and its whole tree, long after the page
// that drew it has gone.
import UIManager from 'react-native-web/dist/exports/UIManager';
import canUseDOM from 'react-native-web/dist/modules/canUseDom';
import useLayoutEffect from 'react-native-web/dist/modules/useLayoutEffect';

const LAYOUT_HANDLER = '__reactLayoutHandler';
let resizeObserver = null;

function layoutEvent(node, x, y, width, height, left, top) {
  return {
    nativeEvent: { layout: { x, y, width, height, left, top }, target: node },
    timeStamp: Date.now(),
  };
}

function getResizeObserver() {
  if (!canUseDOM || typeof window.ResizeObserver === 'undefined') return null;
  if (resizeObserver == null) {
    resizeObserver = new window.ResizeObserver((entries) => {
      for (const entry of entries) {
        const node = entry.target;
        const onLayout = node[LAYOUT_HANDLER];
        if (typeof onLayout !== 'function') continue;
        // Measured again: the entry does not give border-box dimensions everywhere.
        UIManager.measure(node, (x, y, width, height, left, top) => {
          onLayout(layoutEvent(node, x, y, width, height, left, top));
        });
      }
    });
  }
  return resizeObserver;
}

export default function useElementLayout(ref, onLayout) {
  const observer = getResizeObserver();
  useLayoutEffect(() => {
    const node = ref.current;
    if (node != null) node[LAYOUT_HANDLER] = onLayout;
  }, [ref, onLayout]);

  // Observing is its own effect, so that a new onLayout does not observe again.
  useLayoutEffect(() => {
    const node = ref.current;
    if (node != null && observer != null) {
      if (typeof node[LAYOUT_HANDLER] === 'function') observer.observe(node);
      else observer.unobserve(node);
    }
    return () => {
      if (node != null && observer != null) observer.unobserve(node);
    };
  }, [ref, observer]);
}
