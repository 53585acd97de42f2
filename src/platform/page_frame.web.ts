import { useEffect } from 'react';

import { darkPalette } from '../ui/palette';
import type { Look } from '../ui/theme';

/**
 * The browser's own parts (the page behind the app, scroll bars, form controls) follow the dark
 * look; the light look leaves the page as the browser draws it.
 */
export function usePageFrame(look: Look): void {
  useEffect(() => {
    if (look !== 'dark') return;
    const root = document.documentElement.style;
    root.colorScheme = 'dark';
    root.backgroundColor = darkPalette.background;
    return () => {
      root.colorScheme = '';
      root.backgroundColor = '';
    };
  }, [look]);
}
