import { Component, lazy, Suspense, type ComponentType, type ReactNode } from 'react';

type Loaded<P> = Promise<ComponentType<P>>;

/** Keeps one fetch of a screen's code; a failed fetch is forgotten, so that the next try fetches again. */
function loader<P>(load: () => Loaded<P>): () => Loaded<P> {
  let pending: Loaded<P> | undefined;
  return () => {
    pending ??= load().catch((error: unknown) => {
      pending = undefined;
      throw error;
    });
    return pending;
  };
}

interface BoundaryProps {
  onError: () => void;
  children: ReactNode;
}

/** A screen whose code could not be fetched draws nothing; it is fetched again when next mounted. */
class LoadBoundary extends Component<BoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(): void {
    this.props.onError();
  }

  render() {
    return this.state.failed ? null : this.props.children;
  }
}

/** A screen fetched as its own chunk the first time it is drawn, or earlier by `preloadScreens`. */
function lazyScreen<P extends object>(load: () => Loaded<P>) {
  const get = loader(load);
  const make = () => lazy(() => get().then((screen) => ({ default: screen })));
  let Lazy = make();
  function Screen(props: P) {
    return (
      <LoadBoundary onError={() => (Lazy = make())}>
        <Suspense fallback={null}>
          <Lazy {...props} />
        </Suspense>
      </LoadBoundary>
    );
  }
  return { Screen, preload: get };
}

const screens = {
  login: lazyScreen(() => import('./login').then((m) => m.LoginPage)),
  transfer: lazyScreen(() => import('./page/Transfer_dialog').then((m) => m.TransferDialog)),
  scanner: lazyScreen(() => import('./page/scanner').then((m) => m.ScannerPage)),
  mainMy: lazyScreen(() => import('./page/main_my').then((m) => m.MainMyPage)),
};

// Screens not shown first are separate chunks of the web bundle.
export const lazyScreens = {
  login: () => screens.login.Screen,
  transfer: () => screens.transfer.Screen,
  scanner: () => screens.scanner.Screen,
  mainMy: () => screens.mainMy.Screen,
};

/** Fetches every screen's chunk once the page is idle, so that a tap later waits for no download. */
export function preloadScreens(): void {
  const all = () => {
    for (const screen of Object.values(screens)) screen.preload().catch(() => undefined);
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(all, { timeout: 2000 });
  else setTimeout(all, 0);
}
