/*
 * Connects the local messaging to the browser. Each server event is parsed here and handed on raw,
 * and the page's visibility then decides between foreground and background delivery. Permission
 * questions go to the browser's Notification API and do not affect the stream.
 */
import { apiOrigin } from '../../config/AppConfig';
import { log } from '../../services/log';
import { createLocalMessaging, type OpenStream } from './localMessaging';

export type { Messaging, PushNotificationPart, RemoteMessage, Unsubscribe } from './types';

/** The server's event stream; EventSource reconnects by itself after a dropped connection. */
const openEventStream: OpenStream = (topics, onMessage) => {
  // Without topics there is nothing to ask the server for, so the caller gets a closer that does
  // nothing.
  if (typeof EventSource === 'undefined' || topics.length === 0) return () => {};
  const source = new EventSource(
    `${apiOrigin}/push/subscribe?topics=${encodeURIComponent(topics.join(','))}`,
  );
  source.addEventListener('message', (event) => {
    try {
      onMessage(JSON.parse((event as MessageEvent<string>).data));
    } catch (error) {
      // One unreadable message is logged and dropped, and the stream stays open for the next.
      log.warn('push stream', error);
    }
  });
  return () => source.close();
};

const browserNotification = () =>
  typeof globalThis.Notification === 'function' ? globalThis.Notification : null;

export const messaging = createLocalMessaging({
  openStream: openEventStream,
  isForeground: () => typeof document === 'undefined' || document.visibilityState !== 'hidden',
  // Messages arrive without it; the permission only decides how a notification is shown.
  permission: {
    has: async () => browserNotification()?.permission === 'granted',
    request: async () => {
      const N = browserNotification();
      if (!N) return false;
      try {
        return (await N.requestPermission()) === 'granted';
      } catch (error) {
        log.warn('push permission', error);
        return false;
      }
    },
  },
  // The slice drops the leading "0." and keeps at most eight characters: 0.5 is "0.i" in base 36,
  // which gives "i".
  newToken: () => `local-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`,
}).messaging;
