import { deviceLanguageTag } from '../config/deviceLanguage';
import { ar } from './ar';
import { en, type StringKey, type StringTable } from './en';
import { formatString, type FormatValue } from './formatString';
import { fr } from './fr';
import { FALLBACK_LANGUAGE, LANGUAGES, matchLanguage, type LanguageCode } from './languages';

/** One table per registered code; only the fallback table has to be complete. */
export type LanguageTables = { readonly [code in LanguageCode]: Partial<StringTable> } & {
  readonly 'en-US': StringTable;
};

type StringsApi = {
  /** The current language code. */
  getLanguage(): LanguageCode;
  /** Makes the table that best matches the code current. */
  setLanguage(code: string): void;
  formatString(template: string, ...values: FormatValue[]): string;
  getAvailableLanguages(): LanguageCode[];
  /** Calls `listener` after each change of language; returns the unsubscribe. */
  subscribe(listener: (code: LanguageCode) => void): () => void;
};

/** Every key reads as its text in the current language, falling back to English. */
export type LocalizedStrings = StringTable & StringsApi;

export function createStrings(tables: LanguageTables, languageTag: string): LocalizedStrings {
  let language = matchLanguage(languageTag);
  const fallback = tables[FALLBACK_LANGUAGE];
  const listeners = new Set<(code: LanguageCode) => void>();
  const strings = {
    getLanguage: () => language,
    setLanguage: (code: string) => {
      const next = matchLanguage(code);
      if (next === language) return;
      language = next;
      listeners.forEach((listener) => listener(next));
    },
    formatString,
    getAvailableLanguages: () => [...LANGUAGES],
    subscribe: (listener: (code: LanguageCode) => void) => {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  } as LocalizedStrings;
  // Getters rather than copies, so screens that draw after a language change see the new texts.
  for (const key of Object.keys(fallback) as StringKey[]) {
    Object.defineProperty(strings, key, {
      enumerable: true,
      get: () => tables[language][key] ?? fallback[key],
    });
  }
  return strings;
}

export const Strings = createStrings({ 'en-US': en, en, ar, fr }, deviceLanguageTag());
