import * as ScreenOrientation from 'expo-screen-orientation';

import { log } from '../../services/log';

/**
 * Locks the screen to one orientation. Browsers refuse locks outside full screen and desktops
 * cannot rotate at all: a refused lock changes nothing, the layout stands.
 */
export function lockOrientation(kind: 'landscape' | 'portrait'): void {
  const lock =
    kind === 'landscape'
      ? ScreenOrientation.OrientationLock.LANDSCAPE
      : ScreenOrientation.OrientationLock.PORTRAIT_UP;
  try {
    ScreenOrientation.lockAsync(lock).catch((e: unknown) => log.warn('orientation', e));
  } catch (e) {
    log.warn('orientation', e);
  }
}

/** Screens of text and forms read upright; the lock stays after the screen is left. */
export const lockPortrait = (): void => lockOrientation('portrait');
