/**
 * A number written as text, padded on the left with "0" to at least two characters: 7 gives
 * "07", 12 gives "12", 123 gives "123". Numeric texts count as numbers. Anything that is not a
 * number gives the empty text, so a missing episode or season number never reads as "00".
 */
export function padNumber(n: unknown): string {
  let value: number;
  if (typeof n === 'number') value = n;
  else if (typeof n === 'string' && n.trim() !== '') value = Number(n.trim());
  else return '';
  if (!Number.isFinite(value)) return '';
  if (value < 0) return String(value);
  return String(value).padStart(2, '0');
}
