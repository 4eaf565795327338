import type { ComponentType } from 'react';

import type { RemoteMessage } from '../platform/messaging';
import { log } from '../services/log';

/** Messages that arrive while the app is not in front are only logged. */
export async function onBackgroundMessage(message: RemoteMessage): Promise<void> {
  log.warn('push (background)', message.notification?.title ?? 'data message');
}

/**
 * The system may start the app without a window just to deliver a message: then nothing of
 * the app is drawn (or started: fonts, splash screen, sign-in).
 */
export function headlessAware<P extends object>(App: ComponentType<P>) {
  function Root(props: P & { isHeadless?: boolean }) {
    if (props.isHeadless) return null;
    return <App {...props} />;
  }
  return Root;
}
