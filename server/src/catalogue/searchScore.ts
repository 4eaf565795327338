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

/**
 * The score of a row for the typed prefixes, with their weights. `starts` are the prefixes each
 * with a space before it; `rowWords` the row's words, each with a space before it, `size` words.
 */
export function bm25(
  starts: string[],
  weights: number[],
  rowWords: string,
  size: number,
  totals: SearchTotals,
): number {
  const avgdl = totals.words / totals.rows;
  let score = 0;
  for (let i = 0; i < starts.length; i++) {
    // The row's words starting with the prefix.
    let freq = 0;
    for (let at = rowWords.indexOf(starts[i]); at !== -1; at = rowWords.indexOf(starts[i], at + 1))
      freq += 1;
    score += weights[i] * ((freq * (K1 + 1.0)) / (freq + K1 * (1 - B + (B * size) / avgdl)));
  }
  return -1.0 * score;
}

/**
 * The first `limit` numbers found in every list (each ascending), in order: the rows holding a
 * word of every typed prefix. Walks the shortest list and leaps ahead in the others.
 */
export function commonRows(lists: Int32Array[], limit: number): number[] {
  if (lists.length === 0) return [];
  const sorted = [...lists].sort((a, b) => a.length - b.length);
  const [first, ...others] = sorted;
  const at = others.map(() => 0);
  const out: number[] = [];
  outer: for (let i = 0; i < first.length && out.length < limit; i++) {
    const row = first[i];
    for (let l = 0; l < others.length; l++) {
      const list = others[l];
      // Gallop to the first entry not below the row, then search that stretch.
      let lo = at[l];
      let step = 1;
      while (lo + step < list.length && list[lo + step] < row) {
        lo += step;
        step *= 2;
      }
      let hi = Math.min(lo + step, list.length);
      while (lo < hi) {
        const mid = (lo + hi) >>> 1;
        if (list[mid] < row) lo = mid + 1;
        else hi = mid;
      }
      at[l] = lo;
      if (lo === list.length) break outer;
      if (list[lo] !== row) continue outer;
    }
    out.push(row);
  }
  return out;
}
