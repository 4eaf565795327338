import type { PageFullScreen } from './types';

export type { PageFullScreen } from './types';

type FullScreenDocument = {
  fullscreenElement?: unknown;
  fullscreenEnabled?: boolean;
  documentElement?: { requestFullscreen?: () => Promise<void> };
  exitFullscreen?: () => Promise<void>;
  addEventListener?: (type: string, listener: () => void) => void;
  removeEventListener?: (type: string, listener: () => void) => void;
};

const page = (): FullScreenDocument | undefined =>
  typeof document === 'undefined' ? undefined : (document as unknown as FullScreenDocument);

/**
 * The page's Fullscreen API. The browser refuses it without a recent user gesture or inside a
 * frame that does not allow it; the app's own full-screen layout stands either way.
 */
export const pageFullScreen: PageFullScreen = {
  enter() {
    const d = page();
    if (!d?.fullscreenEnabled || d.fullscreenElement) return;
    d.documentElement?.requestFullscreen?.().catch(() => {});
  },
  exit() {
    const d = page();
    if (!d?.fullscreenElement) return;
    d.exitFullscreen?.().catch(() => {});
  },
  onExit(listener) {
    const d = page();
    if (!d?.addEventListener) return () => {};
    const handler = () => {
      if (!d.fullscreenElement) listener();
    };
    d.addEventListener('fullscreenchange', handler);
    return () => d.removeEventListener?.('fullscreenchange', handler);
  },
};
