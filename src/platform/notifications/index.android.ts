/*
 * Shows local notifications on Android through expo-notifications and passes taps on them to one
 * handler. Showing anything first waits for the shared channel, then schedules the notification on
 * it. The calls that show or dismiss return at once, and their failures go to the log instead of
 * the caller.
 */
import * as Notifications from 'expo-notifications';
import { AndroidImportance } from 'expo-notifications';

import { log } from '../../services/log';
import type { LocalNotifications, OpenHandler } from './types';

export type {
  LocalNotificationRequest,
  LocalNotifications,
  OpenHandler,
  OpenedNotification,
} from './types';

/**
 * Creation and both triggers must use the same id, or notifications would name a channel that was
 * not set up here.
 */
const CHANNEL_ID = 'default';

// Messages that arrive in the foreground are shown like any other notification.
Notifications.setNotificationHandler({
  handleNotification: async () => ({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: false,
  }),
});

// Android 13 and later only ask for the notification permission once a channel exists.
let channel: Promise<unknown> | null = null;
const prepare = async () => {
  // The promise is stored, not its result, so calls that overlap share one creation. A failure is
  // logged and the promise still resolves, so callers carry on.
  channel ??= Notifications.setNotificationChannelAsync(CHANNEL_ID, {
    name: 'Default',
    importance: AndroidImportance.HIGH,
    sound: 'default',
  }).catch((error) => log.warn('notifications.channel', error));
  await channel;
};

let onOpen: OpenHandler | null = null;
let subscription: { remove(): void } | null = null;

/**
 * Keeps only text values: `{ a: '1', n: 2 }` becomes `{ a: '1' }`, and missing data becomes an
 * empty record.
 */
const textData = (data: unknown): Record<string, string> => {
  const out: Record<string, string> = {};
  if (data && typeof data === 'object')
    for (const [k, v] of Object.entries(data)) if (typeof v === 'string') out[k] = v;
  return out;
};

export const notifications: LocalNotifications = {
  configure(handler) {
    onOpen = handler;
    // Configuring again swaps the handler but keeps the one subscription, so a tap is not reported
    // twice. The listener reads `onOpen` at the time of the tap.
    subscription ??= Notifications.addNotificationResponseReceivedListener((response) => {
      const { identifier, content } = response.notification.request;
      onOpen?.({
        id: identifier,
        title: content.title ?? undefined,
        message: content.body ?? undefined,
        data: textData(content.data),
      });
    });
  },
  show(n) {
    void prepare()
      .then(() =>
        Notifications.scheduleNotificationAsync({
          identifier: String(n.id),
          content: {
            title: n.title,
            body: n.message,
            data: n.data ?? {},
            sound: n.playSound ? (n.soundName ?? 'default') : false,
          },
          trigger: { channelId: CHANNEL_ID },
        }),
      )
      .catch((error) => log.warn('notifications.show', error));
  },
  unregister() {
    onOpen = null;
    subscription?.remove();
    // Clearing this lets a later `configure` subscribe again.
    subscription = null;
  },
  prepare,
  showProgress(notice) {
    void prepare()
      .then(() =>
        Notifications.scheduleNotificationAsync({
          identifier: String(notice.id),
          content: {
            title: notice.title,
            body: notice.message,
            sound: false,
            sticky: true,
            autoDismiss: false,
            priority: Notifications.AndroidNotificationPriority.LOW,
          },
          trigger: { channelId: CHANNEL_ID },
        }),
      )
      .catch((error) => log.warn('notifications.progress', error));
  },
  // The id must be the one given to `showProgress`, since both turn it into the notification's
  // identifier with `String`.
  dismissProgress(id) {
    void Notifications.dismissNotificationAsync(String(id)).catch((error) =>
      log.warn('notifications.dismiss', error),
    );
  },
};
