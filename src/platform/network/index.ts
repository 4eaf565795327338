import type { NetworkWatch } from './types';

export type { NetworkWatch } from './types';

type OnlineTarget = {
  addEventListener?: (type: 'online', listener: () => void) => void;
  removeEventListener?: (type: 'online', listener: () => void) => void;
};

const target = (): OnlineTarget | undefined =>
  typeof window === 'undefined' ? undefined : (window as OnlineTarget);

/** The browser's `online` event. */
export const network: NetworkWatch = {
  onOnline(listener) {
    const w = target();
    if (!w?.addEventListener) return () => {};
    w.addEventListener('online', listener);
    return () => w.removeEventListener?.('online', listener);
  },
};
