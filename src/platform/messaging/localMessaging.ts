import { log } from '../../services/log';
import { readRemoteMessage } from './readMessage';
import type { Messaging, RemoteMessage, Unsubscribe } from './types';

/** Opens the push stream for some topics; `onMessage` gets each raw message. Returns the closer. */
export type OpenStream = (topics: string[], onMessage: (raw: unknown) => void) => () => void;

export type LocalMessagingDeps = {
  openStream: OpenStream;
  /** Whether the app's window is in front; messages to a hidden one count as background. */
  isForeground: () => boolean;
  permission: { has(): Promise<boolean>; request(): Promise<boolean> };
  newToken: () => string;
};

export type LocalMessaging = {
  messaging: Messaging;
  /** Test hooks: hand a message over as the stream would, or as a background delivery. */
  deliver(message: RemoteMessage): void;
  deliverInBackground(message: RemoteMessage): Promise<void>;
};

/**
 * Messaging over the reference server's push topics. The device's topics share one stream,
 * reopened when a topic is added.
 */
export function createLocalMessaging(deps: LocalMessagingDeps): LocalMessaging {
  const topics = new Set<string>();
  let close: (() => void) | null = null;
  let reopenQueued = false;
  let token: string | null = null;
  let backgroundHandler: ((message: RemoteMessage) => Promise<void>) | null = null;
  const foreground = new Set<(m: RemoteMessage) => void>();
  const tokenListeners = new Set<(t: string) => void>();

  const listen = <T>(set: Set<T>, listener: T): Unsubscribe => {
    set.add(listener);
    return () => void set.delete(listener);
  };

  const deliverInBackground = async (message: RemoteMessage) => {
    await backgroundHandler?.(message);
  };

  const deliver = (message: RemoteMessage) => {
    if (!deps.isForeground() && backgroundHandler) {
      void deliverInBackground(message).catch((e) => log.warn('push (background handler)', e));
      return;
    }
    for (const l of [...foreground]) l(message);
  };

  const onRaw = (raw: unknown) => {
    const message = readRemoteMessage(raw);
    if (!message) {
      log.warn('push', 'message of an unknown shape dropped');
      return;
    }
    deliver(message);
  };

  const reopen = () => {
    reopenQueued = false;
    close?.();
    close = deps.openStream([...topics], onRaw);
  };

  const messaging: Messaging = {
    async subscribeToTopic(topic) {
      if (topics.has(topic)) return;
      topics.add(topic);
      // Topics subscribed in one go share one reconnection.
      if (!reopenQueued) {
        reopenQueued = true;
        queueMicrotask(reopen);
      }
    },
    hasPermission: () => deps.permission.has(),
    requestPermission: () => deps.permission.request(),
    async getToken() {
      token ??= deps.newToken();
      return token;
    },
    async deleteToken() {
      token = null;
    },
    // A browser page is never started or brought forward by a push tap: local taps come
    // through the notification layer instead.
    onNotificationOpenedApp: () => () => {},
    getInitialNotification: async () => null,
    onMessage: (listener) => listen(foreground, listener),
    onTokenRefresh: (listener) => listen(tokenListeners, listener),
    setBackgroundMessageHandler(handler) {
      backgroundHandler = handler;
    },
  };

  return { messaging, deliver, deliverInBackground };
}
