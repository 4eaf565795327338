import { preferredLanguageTags } from '../platform/locale';

/** The device's first language tag, or '' when the device gives none. */
export function deviceLanguageTag(): string {
  try {
    return preferredLanguageTags()[0] ?? '';
  } catch (error) {
    // Without a device language the app still starts, in the fallback language.
    console.warn('Device language unavailable', error);
    return '';
  }
}
