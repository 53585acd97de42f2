import { useEffect, useRef } from 'react';

/**
 * The browser's back button and Escape stand for the system back action. Each screen that handles
 * it owns one history entry above the page's own: a back press consumes the top screen's entry,
 * which is put back at once, and the screen decides whether to leave. A screen that goes away by
 * other means takes its entry with it.
 */
interface Handler {
  onBack: () => void;
  /** Whether its entry is in the history yet: one pushed while our own backs are under way would be taken by them. */
  pushed: boolean;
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
      if (ownPops === 0) pushWaitingEntries();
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

function pushEntry(handler: Handler): void {
  handler.pushed = true;
  window.history.pushState(null, '');
}

function pushWaitingEntries(): void {
  handlers.filter((handler) => !handler.pushed).forEach(pushEntry);
}

export function useBackEntry(onBack: () => void): void {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    listen();
    const handler: Handler = { onBack: () => latest.current(), pushed: false };
    handlers.push(handler);
    // A screen opened as another closes: its entry waits for that screen's to be gone.
    if (ownPops === 0) pushEntry(handler);
    return () => {
      handlers.splice(handlers.indexOf(handler), 1);
      if (!handler.pushed) return;
      ownPops++;
      window.history.back();
    };
  }, []);
}
