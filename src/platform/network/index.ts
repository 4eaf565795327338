import type { NetworkWatch } from './types';

export type { NetworkWatch } from './types';

type NetworkEvent = 'online' | 'offline';
type OnlineTarget = {
  addEventListener?: (type: NetworkEvent, listener: () => void) => void;
  removeEventListener?: (type: NetworkEvent, listener: () => void) => void;
  navigator?: { onLine?: boolean };
};

const target = (): OnlineTarget | undefined =>
  typeof window === 'undefined' ? undefined : (window as OnlineTarget);

/** The browser's `online` and `offline` events and `navigator.onLine`. */
export const network: NetworkWatch = {
  onOnline(listener) {
    const w = target();
    if (!w?.addEventListener) return () => {};
    w.addEventListener('online', listener);
    return () => w.removeEventListener?.('online', listener);
  },
  onStatus(listener) {
    const w = target();
    // A page that cannot tell counts as online: nothing is held back on a guess.
    const now = w?.navigator?.onLine !== false;
    let live = true;
    queueMicrotask(() => {
      if (live) listener(now);
    });
    if (!w?.addEventListener) {
      return () => {
        live = false;
      };
    }
    const online = () => listener(true);
    const offline = () => listener(false);
    w.addEventListener('online', online);
    w.addEventListener('offline', offline);
    return () => {
      live = false;
      w.removeEventListener?.('online', online);
      w.removeEventListener?.('offline', offline);
    };
  },
};
