/** What the app asks the local notification service to show. */
export type LocalNotificationRequest = {
  id: number;
  title?: string;
  message?: string;
  soundName?: string;
  playSound?: boolean;
  /** Carried by the notification and handed back when it is opened. */
  data?: Record<string, string>;
};

/** The record handed to the open handler when the user opens a notification. */
export type OpenedNotification = {
  id: string;
  title?: string;
  message?: string;
  data: Record<string, string>;
};

export type OpenHandler = (notification: OpenedNotification) => void;

export interface LocalNotifications {
  /** Sets the handler for opened notifications (one at a time). */
  configure(onOpen: OpenHandler): void;
  show(notification: LocalNotificationRequest): void;
  /** Forgets the open handler; notifications opened later do nothing. */
  unregister(): void;
  /** Creates what the platform needs before it may ask for the notification permission. */
  prepare(): Promise<void>;
  /**
   * Shows or updates an ongoing, silent notice (a download's progress) under `id`. The browser
   * build shows progress in the page itself and ignores it.
   */
  showProgress(notice: ProgressNotice): void;
  dismissProgress(id: number): void;
}

type ProgressNotice = { id: number; title: string; message: string };
