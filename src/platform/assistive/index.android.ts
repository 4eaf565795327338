/*
 * Reports TalkBack's state to one callback from two sources, a single query and a change
 * subscription, until the returned function is called.
 */
import { AccessibilityInfo } from 'react-native';

import { log } from '../../services/log';
import type { WatchScreenReader } from './types';

export { isKeyboardFocus } from './keyboardFocus';

/** TalkBack's state, now and through its changes. */
export const watchScreenReader: WatchScreenReader = (report) => {
  // The query cannot be cancelled, so this flag drops a late answer.
  let live = true;
  AccessibilityInfo.isScreenReaderEnabled()
    .then((on) => live && report(on))
    .catch((e: unknown) => log.warn('screen reader', e));
  const sub = AccessibilityInfo.addEventListener('screenReaderChanged', report);
  return () => {
    live = false;
    sub?.remove();
  };
};
