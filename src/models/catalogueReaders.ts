import type { Episode, HistoryItem, Work } from '../models';
import { boundedSize, flag, image, num, record, text } from '../models/read';

/** A record member as a record, or nothing. */
export const episodeOf = (item: unknown): Episode | null =>
  record<Episode>(record(item)?.episode) ?? null;

/**
 * The addresses handed to the player: an episode's own `str` and `down` when it has them, else
 * the work's. A missing address is null, never an empty text.
 */
export function streamOf(work: unknown, episode?: unknown): string | null {
  return text(record(episode)?.str) || text(record(work)?.str) || null;
}

export function downloadOf(work: unknown, episode?: unknown): string | null {
  return text(record(episode)?.down) || text(record(work)?.down) || null;
}

/** Identity of an item in a row: its history entry for a resume entry, else the work. */
export function rowItemKey(item: unknown, index: number): string {
  const r = record<HistoryItem>(item);
  const id = flag(r?.is_home_history) ? text(r?._history_id) : text(r?._id);
  return id || `#${index}`;
}

/**
 * Image of a history entry: the episode's picture first, then the work's backdrop, then its
 * poster.
 */
export function historyImage(item: unknown): string | undefined {
  const r = record<HistoryItem>(item);
  const ep = record<Episode>(r?.episode);
  return image(ep?.img_url, ep?.img, r?.backdrop_img_url, r?.backdrop_img, r?.img_url, r?.img);
}

/** Image of an item in a row; rows of the watch history show where the user stopped. */
export function rowImage(item: unknown, isHistoryRow: boolean): string | undefined {
  return isHistoryRow ? historyImage(item) : image(record<Work>(item)?.img);
}

/** How far a record's own size may stray from the computed one, as shares of it. */
const OWN_SIZE_BOUNDS = { min: 0.25, max: 3 } as const;

/**
 * A record's own positive `width` and `height` win over the computed size, within
 * `OWN_SIZE_BOUNDS` of it: a height of 9e15 would otherwise make the list unreachable.
 */
export function sizeOf(item: unknown, width: number, height: number) {
  const r = record(item);
  const bounded = (value: unknown, computed: number) =>
    boundedSize(value, computed, computed * OWN_SIZE_BOUNDS.min, computed * OWN_SIZE_BOUNDS.max);
  return { width: bounded(r?.width, width), height: bounded(r?.height, height) };
}

/** Where a resume entry starts: the episode's position, else the work's; none when unknown. */
export function resumePosition(item: unknown): number | undefined {
  const current = num(record(episodeOf(item))?.current) || num(record(item)?.current);
  return current > 0 ? current : undefined;
}

/** A progress share clamped to the bar's 0 to 1 scale. */
export function progressOf(value: unknown): number {
  const p = num(value);
  return p > 1 ? 1 : p < 0 ? 0 : p;
}
