import { lazy, useState, type ComponentType } from 'react';

import { ReloadableFault } from '../components/ScreenErrorBoundary';

/** A screen that loads as its own chunk; `preload` fetches the chunk ahead of the first open. */
export type LazyScreen<Props extends object> = ComponentType<Props> & {
  preload: () => Promise<unknown>;
};

/**
 * A screen that loads as its own chunk when first drawn, or earlier through `preload`. Once the
 * chunk is in, the screen is drawn directly: suspending (as `React.lazy` does on every first
 * render) would hold the reveal for React's fallback throttle, some 300 ms, on each first open.
 * A chunk that did not arrive (offline) fails the screen with a fresh start: its "Try again" asks
 * for the chunk once more, never a loop by itself.
 */
export function lazyScreen<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
): LazyScreen<Props> {
  let loaded: ComponentType<Props> | null = null;
  let pending: Promise<ComponentType<Props>> | null = null;
  const fetchChunk = () =>
    (pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        throw new ReloadableFault('the screen could not be loaded', startAgain, { cause: error });
      },
    ));
  const suspending = () => lazy(() => fetchChunk().then((component) => ({ default: component })));
  // React keeps a failed lazy load for good: "Try again" starts from a fresh one.
  let current = suspending();
  function startAgain() {
    pending = null;
    current = suspending();
  }

  function LazyScreen(props: Props) {
    // Kept for the screen's life: a changed component type would draw the screen anew.
    const [Drawn] = useState(() => loaded ?? current);
    return <Drawn {...props} />;
  }
  // A chunk that failed to arrive ahead of time is asked for again by the first open.
  LazyScreen.preload = () =>
    fetchChunk().catch(() => {
      if (!loaded) startAgain();
    });
  return LazyScreen;
}

/** Fetches the chunks of screens a user is likely to open next, once the app is idle. */
export function preloadWhenIdle(...screens: { preload: () => Promise<unknown> }[]): void {
  const idle: (run: () => void) => void =
    typeof requestIdleCallback === 'function'
      ? (run) => requestIdleCallback(run, { timeout: 2000 })
      : (run) => setTimeout(run, 500);
  idle(() => screens.forEach((screen) => void screen.preload()));
}
