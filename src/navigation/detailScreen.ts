import { lazyScreen } from './lazyScreen';

/**
 * The work detail page loads as its own chunk, so the first screen does not wait for it. Home asks
 * for the chunk once its rows are drawn, so the first open of a work does not wait either.
 */
const loadWorkDetailScreen = () =>
  import('../screens/details/WorkDetailScreen').then((m) => m.WorkDetailScreen);

export const WorkDetailScreen = lazyScreen(loadWorkDetailScreen);

/** Fetches the detail page's chunk when the app is idle; a failure waits for the first open. */
export function prefetchWorkDetailScreen(): void {
  const idle: (run: () => void) => void =
    typeof requestIdleCallback === 'function'
      ? (run) => requestIdleCallback(run, { timeout: 2000 })
      : (run) => setTimeout(run, 500);
  idle(() => void loadWorkDetailScreen().catch(() => undefined));
}
