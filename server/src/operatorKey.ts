import { timingSafeEqual } from 'node:crypto';

/**
 * Whether a request's `x-operator-key` is the configured operator key, compared in constant time.
 * Without a configured key nothing matches.
 */
export function operatorKeyMatches(expected: string | null, given: unknown): boolean {
  if (!expected || typeof given !== 'string') return false;
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}
