/**
 * Readers for members of records that came from the server. Records may lack a member or carry
 * it with the wrong kind; these give a safe value of the expected kind instead of throwing.
 */

/** A text member; numbers are shown as text, anything else is absent. */
export function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/**
 * An identifier as the server sent it: a non-empty text or a finite number, else absent. A
 * record in its place (even one that cannot be made a text, such as `{"toString": 1}`) is absent.
 */
export function id(value: unknown): string | number | undefined {
  if (typeof value === 'string') return value !== '' ? value : undefined;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return undefined;
}

/** A numeric member; numeric texts count, anything else is 0. */
export function num(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}

/** A flag: missing, false, 0, null and the empty text are false. */
export function flag(value: unknown): boolean {
  return Boolean(value);
}

/** A list member; anything that is not an array is the empty list. */
export function list<T = unknown>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/**
 * A list of records: anything that is not an array is the empty list, and members that are not
 * records (null, texts, numbers, lists) are left out, so no screen reads a member of null.
 */
export function records<T extends object = Record<string, unknown>>(value: unknown): T[] {
  return list(value).filter((v): v is T => record(v) !== undefined);
}

/** A record member; anything that is not a plain object is absent. */
export function record<T extends object = Record<string, unknown>>(value: unknown): T | undefined {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as T)
    : undefined;
}

/**
 * An address member (a stream, a link): a text with something in it, trimmed; a blank text or a
 * value of another kind is no address.
 */
export function address(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** The first non-empty image address among the given members. */
export function image(...values: unknown[]): string | undefined {
  for (const v of values) {
    if (typeof v === 'string' && v.trim() !== '') return v;
  }
  return undefined;
}

/**
 * A size member (px) bounded to `[min, max]`: a record may carry 0, a negative or an absurd
 * size, and one such record must not draw an invisible or a screen-swallowing item. Anything that
 * is not a positive number gives `fallback`.
 */
export function boundedSize(value: unknown, fallback: number, min: number, max: number): number {
  const n = num(value);
  if (n <= 0) return fallback;
  return Math.min(Math.max(n, min), max);
}
