import { useEffect, useState } from 'react';

// Android's short toast duration.
const SHORT_MS = 2000;
// Beyond this many toasts in a row the oldest goes first, so that each one shown can be read.
const MAX_SHOWN = 3;

export interface Shown {
  id: number;
  text: string;
}

type Listener = (text: string) => void;

let listener: Listener | null = null;
let nextId = 1;

/** Where there is no system toast: a short-lived overlay drawn by the ToastHost. */
export function showToast(text: string): void {
  listener?.(text);
}

/**
 * The toasts to draw, oldest first; each goes after the short duration. A text that repeats the
 * newest one replaces it and starts its time again.
 */
export function useShownToasts(): Shown[] {
  const [shown, setShown] = useState<Shown[]>([]);

  useEffect(() => {
    const timers = new Map<number, ReturnType<typeof setTimeout>>();
    const drop = (id: number) => {
      clearTimeout(timers.get(id));
      timers.delete(id);
      setShown((list) => list.filter((toast) => toast.id !== id));
    };
    listener = (text) => {
      const toast = { id: nextId++, text };
      setShown((list) => {
        const last = list[list.length - 1];
        const kept = last?.text === text ? list.slice(0, -1) : list;
        return [...kept, toast].slice(-MAX_SHOWN);
      });
      timers.set(
        toast.id,
        setTimeout(() => drop(toast.id), SHORT_MS),
      );
    };
    return () => {
      listener = null;
      timers.forEach(clearTimeout);
    };
  }, []);

  return shown;
}
