import { type ComponentType, useEffect, useState } from 'react';

/**
 * A screen fetched as its own chunk: drawn at once when its code is here, else once it arrives.
 * A fetch that fails draws nothing and is forgotten, so that the next mount fetches again.
 */
function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>) {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const preload = (): Promise<ComponentType<P>> => {
    pending ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };
  function Screen(props: P) {
    const [Loaded, setLoaded] = useState(() => loaded);
    useEffect(() => {
      if (Loaded) return;
      let mounted = true;
      preload().then(
        (screen) => mounted && setLoaded(() => screen),
        () => undefined,
      );
      return () => {
        mounted = false;
      };
    }, [Loaded]);
    return Loaded ? <Loaded {...props} /> : null;
  }
  return { Screen, preload };
}

const screens = {
  login: lazyScreen(() => import('./login').then((m) => m.LoginPage)),
  transfer: lazyScreen(() => import('./page/Transfer_dialog').then((m) => m.TransferDialog)),
  scanner: lazyScreen(() => import('./page/scanner/scanner').then((m) => m.ScannerPage)),
  mainMy: lazyScreen(() => import('./page/main_my').then((m) => m.MainMyPage)),
  addressBook: lazyScreen(() =>
    import('./page/address_book/address_book_page').then((m) => m.AddressBookPage),
  ),
  details: lazyScreen(() => import('./page/details/details').then((m) => m.DetailsPage)),
};

// Screens not shown first are separate chunks of the web bundle.
export const lazyScreens = {
  login: () => screens.login.Screen,
  transfer: () => screens.transfer.Screen,
  scanner: () => screens.scanner.Screen,
  mainMy: () => screens.mainMy.Screen,
  addressBook: () => screens.addressBook.Screen,
  details: () => screens.details.Screen,
};

/** Fetches every screen's chunk once the page is idle, so that a tap later waits for no download. */
export function preloadScreens(): void {
  const all = () => {
    for (const screen of Object.values(screens)) screen.preload().catch(() => undefined);
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(all, { timeout: 2000 });
  else setTimeout(all, 0);
}
