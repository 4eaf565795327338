import { getLocales } from 'expo-localization';

/** The device's preferred language tags, best first. */
export function preferredLanguageTags(): string[] {
  return getLocales().map((locale) => locale.languageTag);
}
