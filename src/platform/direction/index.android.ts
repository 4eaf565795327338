import type { ReactNode } from 'react';
import { I18nManager } from 'react-native';

import type { DocumentDirection, LayoutDirection } from './types';

/** React Native reads the layout direction once at start, so a change shows after a restart. */
export const documentDirection: DocumentDirection = {
  apply(_lang, direction) {
    const rtl = direction === 'rtl';
    I18nManager.allowRTL(rtl);
    if (I18nManager.isRTL !== rtl) I18nManager.forceRTL(rtl);
  },
};

/** On Android `start`/`end` follow `I18nManager`: the root needs nothing more. */
export function DirectionRoot({ children }: { direction: LayoutDirection; children: ReactNode }) {
  return children;
}

export { LEFT_TO_RIGHT } from './leftToRight';
