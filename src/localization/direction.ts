import { useSyncExternalStore } from 'react';

import { documentDirection } from '../platform/direction';
import type { LayoutDirection } from '../platform/direction/types';
import type { LanguageCode } from './languages';
import { Strings } from './Strings';

export type { LayoutDirection };

const RTL_LANGUAGES: readonly string[] = ['ar'];

/** The writing direction of a language code ("ar", "ar-EG" → rtl). */
export const directionOf = (code: string): LayoutDirection =>
  RTL_LANGUAGES.includes(code.split('-')[0]) ? 'rtl' : 'ltr';

function applyLanguage(code: LanguageCode): void {
  documentDirection.apply(code, directionOf(code));
}

/** Keeps the layout direction and `lang` on the interface language from now on. */
export function followInterfaceLanguage(): () => void {
  applyLanguage(Strings.getLanguage());
  return Strings.subscribe(applyLanguage);
}

/** The current layout direction, following changes of the interface language. */
export function useLayoutDirection(): LayoutDirection {
  return useSyncExternalStore(Strings.subscribe, () => directionOf(Strings.getLanguage()));
}
