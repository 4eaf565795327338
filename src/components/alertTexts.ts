import { en } from '../localization/en';

/**
 * Default button texts of `AppAlert`, read at draw time so they can follow the interface language.
 * TODO(strings): read `Strings.back` and `Strings.ok` once the string table module exports them.
 */
export function alertDefaultTexts(): { cancel: string; confirm: string } {
  return { cancel: en.back, confirm: en.ok };
}
