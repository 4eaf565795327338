import type {
  LocalNotificationRequest,
  LocalNotifications,
  OpenHandler,
  OpenedNotification,
} from './types';

/** Shows one notification and calls `onTap` when the user opens it; returns the remover. */
export type Presenter = (n: OpenedNotification, onTap: () => void) => () => void;

export type LocalNotificationDeps = {
  /** The page's notifications when the user allows them now, else null. */
  system: () => Presenter | null;
  /** The in-app banner, used otherwise. */
  banner: Presenter;
};

/**
 * Local notifications of the browser build: the page's Notification API when permitted, else
 * an in-app banner. A notification with the same id replaces the one shown.
 */
export function createLocalNotifications(deps: LocalNotificationDeps): LocalNotifications {
  let onOpen: OpenHandler | null = null;
  const shown = new Map<string, () => void>();

  const remove = (id: string) => {
    shown.get(id)?.();
    shown.delete(id);
  };

  return {
    configure(handler) {
      onOpen = handler;
    },
    show(request: LocalNotificationRequest) {
      const record: OpenedNotification = {
        id: String(request.id),
        title: request.title,
        message: request.message,
        data: { ...(request.data ?? {}) },
      };
      remove(record.id);
      const present = deps.system() ?? deps.banner;
      const removeIt = present(record, () => {
        remove(record.id);
        onOpen?.(record);
      });
      shown.set(record.id, removeIt);
    },
    unregister() {
      onOpen = null;
    },
    prepare: async () => {},
    showProgress() {},
    dismissProgress() {},
  };
}
