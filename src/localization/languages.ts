/** Registered language codes, in registration order; the first is the fallback. */
export const LANGUAGES = ['en-US', 'en', 'ar', 'fr'] as const;

export type LanguageCode = (typeof LANGUAGES)[number];

export const FALLBACK_LANGUAGE = LANGUAGES[0];

function isLanguageCode(code: string): code is LanguageCode {
  return (LANGUAGES as readonly string[]).includes(code);
}

/**
 * The registered code that best matches a language tag: the tag itself, else the tag with its
 * last hyphenated part dropped, repeatedly ("ar-EG" → "ar"), else the fallback.
 */
export function matchLanguage(tag: string): LanguageCode {
  let candidate = tag;
  for (;;) {
    if (isLanguageCode(candidate)) return candidate;
    const cut = candidate.lastIndexOf('-');
    if (cut < 0) return FALLBACK_LANGUAGE;
    candidate = candidate.slice(0, cut);
  }
}
