import { getLocales } from 'expo-localization';

/** The device's first language tag, or '' when the device gives none. */
export function deviceLanguageTag(): string {
  try {
    return getLocales()[0]?.languageTag ?? '';
  } catch (error) {
    // Without a device language the app still starts, in the fallback language.
    console.warn('Device language unavailable', error);
    return '';
  }
}
