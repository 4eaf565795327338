import { Strings } from '../../localization';
import type { UserOptions } from '../../models';
import { text } from '../../models/read';

export type Choice = { label: string; code: string };

/** The option members this page edits. */
export type EditedField = 'al' | 'dl' | 'sql';

const LANGUAGE_LABELS: Readonly<Record<string, string>> = {
  en: 'English',
  ar: 'عربي',
  fr: 'Français',
};

const choice = (code: string): Choice => ({ label: LANGUAGE_LABELS[code] ?? code, code });

export const APP_LANGUAGES: readonly Choice[] = ['en', 'ar', 'fr'].map(choice);
export const CONTENT_LANGUAGES: readonly Choice[] = ['en', 'ar'].map(choice);
export const STREAM_QUALITIES: readonly Choice[] = ['auto', '240p', '360p', '720p', '1080p'].map(
  (code) => ({ label: code, code }),
);

const DEFAULT_QUALITY = '240p';

/** The four values the rows show. */
export type ShownValues = Record<EditedField | 'dql', string>;

/** The interface language as a two-letter code, as the default options take it. */
const interfaceCode = () => Strings.getLanguage().slice(0, 2);

export function shownValues(options: UserOptions | null | undefined): ShownValues {
  return {
    al: text(options?.al) || interfaceCode(),
    dl: text(options?.dl) || interfaceCode(),
    sql: text(options?.sql) || DEFAULT_QUALITY,
    dql: text(options?.dql) || DEFAULT_QUALITY,
  };
}

/** A language's name; a code the table lacks shows as the interface language's code. */
export function languageLabel(code: string): string {
  return LANGUAGE_LABELS[code] ?? Strings.getLanguage();
}

/** The options to send: every current member, with exactly one replaced. */
export function withChoice(options: UserOptions, field: EditedField, code: string): UserOptions {
  return { ...options, [field]: code };
}
