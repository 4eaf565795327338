export { Strings, createStrings } from './Strings';
export type { LanguageTables, LocalizedStrings, StringsApi } from './Strings';
export { formatString } from './formatString';
export type { FormatValue } from './formatString';
export { FALLBACK_LANGUAGE, LANGUAGES, isLanguageCode, matchLanguage } from './languages';
export type { LanguageCode } from './languages';
export type { StringKey, StringTable } from './en';
export {
  applyLanguage,
  directionOf,
  followInterfaceLanguage,
  useLayoutDirection,
} from './direction';
export type { LayoutDirection } from './direction';
