/**
 * Readers for the ad members of the remote settings. The settings come from the server and may
 * carry a member of the wrong kind; these give a safe value instead of throwing.
 */

/**
 * A network's enable flag, for banners and interstitials alike: any truthy value is on (the
 * operator's settings may say 1 or "true"), anything falsy is off.
 */
export function flagSet(value: unknown): boolean {
  return Boolean(value);
}

/** A unit id: a non-empty text, else '' (which blocks its network). */
export function unitId(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** A size name of the vocabulary (by value or by name), else the fallback. */
export function sizeIn<V extends string | number>(
  vocabulary: Record<string, V>,
  value: unknown,
  fallback: V,
): V {
  if (typeof value !== 'string' || value === '') return fallback;
  const values = Object.values(vocabulary);
  if ((values as unknown[]).includes(value)) return value as V;
  return Object.prototype.hasOwnProperty.call(vocabulary, value) ? vocabulary[value] : fallback;
}

/**
 * An interval in seconds; a numeric text counts. Absent, empty, null, zero, negative or not
 * numeric means no pacing (null).
 */
export function intervalSeconds(value: unknown): number | null {
  let n: number;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string' && value.trim() !== '') n = Number(value);
  else return null;
  return Number.isFinite(n) && n > 0 ? n : null;
}
