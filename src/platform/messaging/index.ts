import type { Messaging, RemoteMessage } from './types';

export type { Messaging, RemoteMessage } from './types';

let backgroundHandler: ((message: RemoteMessage) => Promise<void>) | null = null;

/** Local messaging: a browser tab is never woken in the background, so the handler is only kept. */
export const messaging: Messaging & { deliverInBackground(m: RemoteMessage): Promise<void> } = {
  setBackgroundMessageHandler(handler) {
    backgroundHandler = handler;
  },
  async deliverInBackground(message) {
    await backgroundHandler?.(message);
  },
};
