import { useEffect, useRef } from 'react';

/**
 * The browser's back button and Escape stand for the system back action. Each screen that handles
 * it owns one history entry above the page's own: a back press consumes the top screen's entry,
 * which is put back at once, and the screen decides whether to leave. A screen that goes away by
 * other means takes its entry with it.
 */
interface Handler {
  onBack: () => void;
}

const handlers: Handler[] = [];
let ownPops = 0;
let listening = false;

function listen(): void {
  if (listening) return;
  listening = true;
  window.addEventListener('popstate', () => {
    if (ownPops > 0) {
      ownPops--;
      return;
    }
    const top = handlers[handlers.length - 1];
    if (!top) return;
    window.history.pushState(null, '');
    top.onBack();
  });
  // Caught on the way down: text fields stop their keys from bubbling up.
  window.addEventListener(
    'keydown',
    (event) => {
      if (event.key === 'Escape' && !event.isComposing) handlers[handlers.length - 1]?.onBack();
    },
    true,
  );
}

export function useBackEntry(onBack: () => void): void {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    listen();
    const handler: Handler = { onBack: () => latest.current() };
    handlers.push(handler);
    window.history.pushState(null, '');
    return () => {
      handlers.splice(handlers.indexOf(handler), 1);
      ownPops++;
      window.history.back();
    };
  }, []);
}
