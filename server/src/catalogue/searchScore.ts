/**
 * The relevance score that SQLite's FTS5 `bm25()` gives a search row (lower is better), worked
 * out here from what the catalogue index keeps: the row's words, how many rows hold a word of
 * each typed prefix, and the totals. The same arithmetic in the same order as FTS5's, so that
 * the order of results does not change; `bm25()` itself counts every row matching each prefix
 * on every search.
 */
const K1 = 1.2;
const B = 0.75;

/** Search rows, and words in them all. */
export type SearchTotals = { rows: number; words: number };

/**
 * Typed words the score can be worked out for here: those the index's tokenizer keeps as they
 * are (plain Latin letters and digits, Arabic letters and digits). Others (other scripts,
 * letters it folds further, such as "ł") are scored by SQLite.
 */
export const plainSearchWord = (word: string) => /^[a-z0-9\u0621-\u064a\u0660-\u0669]+$/.test(word);

/**
 * A prefix's weight from log((rows - hits + 0.5) / (hits + 0.5)), for a prefix held by `hits` of
 * `rows` rows: a prefix held by half of them or more weighs next to nothing.
 */
export const prefixWeight = (logRatio: number) => (logRatio <= 0 ? 1e-6 : logRatio);

/** The score of a row holding `rowWords` for the prefixes `prefixes`, with their weights. */
export function bm25(
  prefixes: string[],
  weights: number[],
  rowWords: string[],
  totals: SearchTotals,
): number {
  const avgdl = totals.words / totals.rows;
  const d = rowWords.length;
  let score = 0;
  for (let i = 0; i < prefixes.length; i++) {
    let freq = 0;
    for (const w of rowWords) if (w.startsWith(prefixes[i])) freq += 1;
    score += weights[i] * ((freq * (K1 + 1.0)) / (freq + K1 * (1 - B + (B * d) / avgdl)));
  }
  return -1.0 * score;
}
