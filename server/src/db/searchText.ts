/**
 * Folds text for search, the same way for indexed titles and for queries: lower case, Latin
 * accents removed, and the Arabic marks that writers use or drop freely (short vowels, shadda,
 * tatweel, hamza seats) made uniform. FTS5's unicode61 tokenizer would otherwise treat Arabic
 * combining marks as separators and split words apart.
 */
export function foldSearchText(text: string): string {
  return text
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[\u064b-\u065f\u0670\u06d6-\u06ed\u0640]/g, '')
    .replace(/[\u0622\u0623\u0625\u0671]/g, '\u0627')
    .replace(/\u0649/g, '\u064a')
    .replace(/\u0629/g, '\u0647')
    .toLowerCase();
}

/**
 * Turns what a user typed into an FTS5 query: every word must match as a prefix. Words are
 * quoted so that FTS5 operators in the text are taken literally. Null when nothing searchable
 * is left.
 */
export function ftsQuery(typed: string): string | null {
  const words = foldSearchText(typed)
    .split(/[^\p{L}\p{N}]+/u)
    .filter(Boolean)
    .slice(0, 8);
  if (words.length === 0) return null;
  return words.map((w) => `"${w}"*`).join(' ');
}

/** The prefixes of a query made by `ftsQuery`, in order. */
export function searchWords(match: string): string[] {
  return [...match.matchAll(/"([^"]*)"\*/g)].map((m) => m[1]);
}
