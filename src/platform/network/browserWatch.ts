import { apiOrigin } from '../../config/AppConfig';
import type { NetworkWatch } from './types';

type NetworkEvent = 'online' | 'offline';
type OnlineTarget = {
  addEventListener?: (type: NetworkEvent, listener: () => void) => void;
  removeEventListener?: (type: NetworkEvent, listener: () => void) => void;
  navigator?: { onLine?: boolean };
};

/** While the way out is known to be cut, it is tried again this often. */
export const PROBE_EVERY_MS = 10_000;

const target = (): OnlineTarget | undefined =>
  typeof window === 'undefined' ? undefined : (window as OnlineTarget);

/**
 * Whether the catalogue server can be reached: any answer counts (a 404 too), only a failed
 * connection does not. A HEAD of its health address, opaque and uncached, so that neither the
 * page's policy on answers nor a kept copy (the service worker leaves the server's paths alone)
 * stands in for the server, and no API route sees it.
 */
async function reachServer(): Promise<boolean> {
  try {
    await fetch(`${apiOrigin}/health`, { method: 'HEAD', mode: 'no-cors', cache: 'no-store' });
    return true;
  } catch {
    return false;
  }
}

/**
 * The browser's word on the network, checked against the server: `navigator.onLine` and its
 * events say when the device has no network at all, but a page can be "online" with no way to
 * the server (a captive network, the server down, a browser that lost the state across a
 * reload), so an online report is confirmed by reaching the server, and while it cannot be
 * reached it is tried again every `PROBE_EVERY_MS`.
 */
export function createNetworkWatch(
  getTarget: () => OnlineTarget | undefined = target,
  reach: () => Promise<boolean> = reachServer,
): NetworkWatch {
  const statusListeners = new Set<(online: boolean) => void>();
  const backListeners = new Set<() => void>();
  let state: boolean | null = null;
  let timer: ReturnType<typeof setInterval> | null = null;
  let detach: (() => void) | null = null;

  /** `told`: the return was already announced (the browser's own `online` event). */
  const set = (online: boolean, told = false) => {
    const was = state;
    if (online === was) return;
    state = online;
    if (!online && timer === null) timer = setInterval(() => void probe(), PROBE_EVERY_MS);
    if (online && timer !== null) {
      clearInterval(timer);
      timer = null;
    }
    for (const listener of [...statusListeners]) listener(online);
    // Found again after being cut off, without the browser saying so.
    if (online && was === false && !told) for (const listener of [...backListeners]) listener();
  };

  const probe = async () => {
    if (getTarget()?.navigator?.onLine === false) {
      set(false);
      return;
    }
    set(await reach());
  };

  const attach = () => {
    const w = getTarget();
    const online = () => {
      for (const listener of [...backListeners]) listener();
      set(true, true);
      // Confirmed, or taken back, by the server.
      void probe();
    };
    const offline = () => set(false);
    w?.addEventListener?.('online', online);
    w?.addEventListener?.('offline', offline);
    void probe();
    detach = () => {
      w?.removeEventListener?.('online', online);
      w?.removeEventListener?.('offline', offline);
      if (timer !== null) clearInterval(timer);
      timer = null;
      state = null;
      detach = null;
    };
  };
  const subscribed = () => {
    if (detach === null) attach();
  };
  const unsubscribed = () => {
    if (statusListeners.size === 0 && backListeners.size === 0) detach?.();
  };

  return {
    onOnline(listener) {
      backListeners.add(listener);
      subscribed();
      return () => {
        backListeners.delete(listener);
        unsubscribed();
      };
    },
    onStatus(listener) {
      // What is known already is told soon after; otherwise the first finding tells it.
      const known = state;
      statusListeners.add(listener);
      subscribed();
      if (known !== null) {
        void Promise.resolve().then(() => {
          if (statusListeners.has(listener) && state === known) listener(known);
        });
      }
      return () => {
        statusListeners.delete(listener);
        unsubscribed();
      };
    },
  };
}
