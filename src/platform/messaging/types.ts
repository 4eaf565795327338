/** The notification part of a push message: what a system notification shows. */
export type PushNotificationPart = { title?: string; body?: string };

/** A push message as the messaging service delivers it. Data values are texts. */
export type RemoteMessage = {
  messageId?: string;
  notification?: PushNotificationPart;
  data?: Record<string, string>;
};

export type Unsubscribe = () => void;

export interface Messaging {
  /** Resolves once the device receives the topic's messages. */
  subscribeToTopic(topic: string): Promise<void>;
  /** Whether the app may show notifications. */
  hasPermission(): Promise<boolean>;
  /** Asks the user; resolves with the answer. */
  requestPermission(): Promise<boolean>;
  /** The device's messaging token (empty when there is none). */
  getToken(): Promise<string>;
  deleteToken(): Promise<void>;
  /** A tap on a notification brought the app from the background. */
  onNotificationOpenedApp(listener: (message: RemoteMessage) => void): Unsubscribe;
  /** The notification whose tap started the app from the quit state, if any. */
  getInitialNotification(): Promise<RemoteMessage | null>;
  /** A message arrived while the app is in the foreground. */
  onMessage(listener: (message: RemoteMessage) => void): Unsubscribe;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  /** Runs for messages that arrive while the app is in the background. */
  setBackgroundMessageHandler(handler: (message: RemoteMessage) => Promise<void>): void;
  /** Present only on platforms that need an explicit registration before messages arrive. */
  registerDeviceForRemoteMessages?(): Promise<void>;
  setAutoInitEnabled?(enabled: boolean): Promise<void>;
}
