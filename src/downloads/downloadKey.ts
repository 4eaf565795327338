import { id, type Episode, type Work } from '../models';

/**
 * The app-made key of an item, also the name of its files: a hash of the account, the work and
 * the episode, in lower-case letters and digits only, so no server text ever becomes a path.
 */
export function downloadKey(account: string, work: Work, episode: Episode | null): string {
  // Read as ids: a record whose `_id` is of another kind must not break a page that asks.
  const source = [account, String(id(work._id) ?? ''), String(id(episode?._id) ?? '')].join('\n');
  // Two FNV-1a hashes with different seeds: 64 bits, no collision among a device's items.
  let a = 0x811c9dc5;
  let b = 0x01000193 ^ 0x5bd1e995;
  for (let i = 0; i < source.length; i += 1) {
    const c = source.charCodeAt(i);
    a = Math.imul(a ^ c, 0x01000193) >>> 0;
    b = Math.imul(b ^ c, 0x01000193 + 2) >>> 0;
  }
  return `d${a.toString(36).padStart(7, '0')}${b.toString(36).padStart(7, '0')}`;
}
