import { AppConfig } from '../config/AppConfig';
import {
  messaging as platformMessaging,
  type Messaging,
  type PushNotificationPart,
  type RemoteMessage,
  type Unsubscribe,
} from '../platform/messaging';
import type { OpenedNotification } from '../platform/notifications';
import { log } from '../services/log';

/** What the foreground handler gets: the notification part, with the message's data. */
export type PushNotification = PushNotificationPart & { data?: Record<string, string> };

export type TokenHandler = (token: string) => void;
export type ForegroundHandler = (notification: PushNotification | undefined) => void;
/** Given a messaging SDK's notification part (no data) or a local notification record. */
export type OpenHandler = (
  notification: PushNotification | OpenedNotification | null | undefined,
) => void;

/** Every installation listens to "all"; one build's installations also to its build number. */
export function pushTopics(build: number | string): string[] {
  return ['all', String(Number(build))];
}

// The local notification shown for a foreground message carries its data, so that opening it
// can show the alert the message asks for.
const foregroundPart = (m: RemoteMessage): PushNotification | undefined =>
  m.notification ? { ...m.notification, data: m.data } : undefined;

/** The device's push messaging: topics, permission, token and the four listeners. */
export class FCMService {
  /** Taken down by `unRegister`; the other listeners stay for the rest of the process. */
  messageListner: Unsubscribe | null = null;

  constructor(
    private readonly sdk: Messaging = platformMessaging,
    private readonly build: number | string = AppConfig.build,
  ) {}

  registerAppWithFCM = () => {
    for (const topic of pushTopics(this.build)) {
      this.sdk
        .subscribeToTopic(topic)
        .then(() => log.info('push', `subscribed to topic ${topic}`))
        .catch((error) => log.warn(`push topic ${topic}`, error));
    }
    // Only platforms that need it (iOS) offer these two, and they go in this order.
    const { registerDeviceForRemoteMessages, setAutoInitEnabled } = this.sdk;
    if (registerDeviceForRemoteMessages && setAutoInitEnabled) {
      void (async () => {
        try {
          await registerDeviceForRemoteMessages.call(this.sdk);
          await setAutoInitEnabled.call(this.sdk, true);
        } catch (error) {
          log.warn('push registration', error);
        }
      })();
    }
  };

  register = (onRegister: TokenHandler, onNotification: ForegroundHandler, onOpen: OpenHandler) => {
    this.checkPermission(onRegister);
    this.createNotificationListeners(onRegister, onNotification, onOpen);
  };

  checkPermission = (onRegister: TokenHandler) => {
    this.sdk
      .hasPermission()
      .then((enabled) => (enabled ? this.getToken(onRegister) : this.requestPermission(onRegister)))
      .catch((error) => log.warn('push permission check', error));
  };

  requestPermission = (onRegister: TokenHandler) => {
    // The token is fetched whatever the answer: topics deliver where the system still allows.
    this.sdk
      .requestPermission()
      .then(() => this.getToken(onRegister))
      .catch((error) => log.warn('push permission request', error));
  };

  getToken = (onRegister: TokenHandler) => {
    this.sdk
      .getToken()
      .then((token) => {
        if (token) onRegister(token);
        else log.warn('push', 'no device token');
      })
      .catch((error) => log.warn('push token', error));
  };

  deleteToken = () => {
    this.sdk.deleteToken().catch((error) => log.warn('push token delete', error));
  };

  createNotificationListeners = (
    onRegister: TokenHandler,
    onNotification: ForegroundHandler,
    onOpen: OpenHandler,
  ) => {
    this.sdk.onNotificationOpenedApp((m) => onOpen(m.notification));
    this.sdk
      .getInitialNotification()
      .then((m) => {
        if (m) onOpen(m.notification);
      })
      .catch((error) => log.warn('push initial notification', error));
    this.messageListner?.();
    this.messageListner = this.sdk.onMessage((m) => onNotification(foregroundPart(m)));
    this.sdk.onTokenRefresh((token) => onRegister(token));
  };

  unRegister = () => {
    this.messageListner?.();
    this.messageListner = null;
  };
}

export const fcmService = new FCMService();
