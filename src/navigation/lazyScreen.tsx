import { lazy, type ComponentType } from 'react';

import { ReloadableFault } from '../components/ScreenErrorBoundary';

/**
 * A screen that loads as its own chunk when first drawn. React keeps a failed load (a chunk
 * that did not arrive, offline) for good, so the failure carries a fresh start: the screen's
 * "Try again" asks for the chunk once more.
 */
export function lazyScreen<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
): ComponentType<Props> {
  const make = () =>
    lazy(() =>
      load().then(
        (component) => ({ default: component }),
        (error: unknown) => {
          throw new ReloadableFault('the screen could not be loaded', () => (current = make()), {
            cause: error,
          });
        },
      ),
    );
  let current = make();
  function LazyScreen(props: Props) {
    const Current = current;
    return <Current {...props} />;
  }
  return LazyScreen;
}
