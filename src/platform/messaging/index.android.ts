import {
  deleteToken,
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  setBackgroundMessageHandler,
  subscribeToTopic,
  type RemoteMessage as SdkMessage,
} from '@react-native-firebase/messaging';
import * as Notifications from 'expo-notifications';

import { notifications } from '../notifications';
import type { Messaging, RemoteMessage } from './types';

export type { Messaging, PushNotificationPart, RemoteMessage, Unsubscribe } from './types';

// The SDK's data values may be objects for messages sent by other clients; only texts are ours.
function fromSdk(m: SdkMessage): RemoteMessage {
  const data: Record<string, string> = {};
  for (const [k, v] of Object.entries(m.data ?? {})) if (typeof v === 'string') data[k] = v;
  return {
    messageId: m.messageId,
    notification: m.notification
      ? { title: m.notification.title ?? undefined, body: m.notification.body ?? undefined }
      : undefined,
    data,
  };
}

const sdk = () => getMessaging();

/**
 * Firebase Cloud Messaging. Android 13 and later ask the user before notifications show; that
 * permission is the notification layer's, so both layers answer the same question.
 */
export const messaging: Messaging = {
  subscribeToTopic: (topic) => subscribeToTopic(sdk(), topic),
  hasPermission: async () => (await Notifications.getPermissionsAsync()).granted,
  requestPermission: async () => {
    await notifications.prepare();
    return (await Notifications.requestPermissionsAsync()).granted;
  },
  getToken: () => getToken(sdk()),
  deleteToken: () => deleteToken(sdk()),
  onNotificationOpenedApp: (listener) =>
    onNotificationOpenedApp(sdk(), (m) => listener(fromSdk(m))),
  getInitialNotification: async () => {
    const m = await getInitialNotification(sdk());
    return m ? fromSdk(m) : null;
  },
  onMessage: (listener) => onMessage(sdk(), (m) => listener(fromSdk(m))),
  onTokenRefresh: (listener) => onTokenRefresh(sdk(), listener),
  setBackgroundMessageHandler: (handler) =>
    setBackgroundMessageHandler(sdk(), (m) => handler(fromSdk(m))),
};
