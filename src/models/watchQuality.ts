import { address, list, record, text } from './read';
import type { WatchLinks } from './catalogue';

/** The quality every video is expected to carry; the pick falls back to it, never to the first. */
const FALLBACK_QUALITY = '240p';

export type QualityPick = { label: string; url: string };

/**
 * The stream to open: the first label on offer, replaced by the user's own quality when one is
 * set; when the pick has no stream, "240p" whatever the pick was.
 */
export function chooseQuality(links: WatchLinks | null | undefined, sql: unknown): QualityPick {
  const sources = record<Record<string, unknown>>(links?.sources) ?? {};
  let label = qualitiesOf(links)[0] ?? '';
  const wanted = text(sql);
  if (wanted !== '') label = wanted;
  let url = address(sources[label]);
  if (url === '') {
    label = FALLBACK_QUALITY;
    url = address(sources[FALLBACK_QUALITY]);
  }
  return { label, url };
}

/** The quality labels on offer, in their order; holes and labels of another kind are left out. */
export function qualitiesOf(links: WatchLinks | null | undefined): string[] {
  return list(record<WatchLinks>(links)?.qualities)
    .map((q) => text(q))
    .filter((q) => q !== '');
}

/** The stream URL of one quality label, or the empty text when the links lack it. */
export function sourceOf(links: WatchLinks | null | undefined, label: string): string {
  const sources = record<Record<string, unknown>>(links?.sources) ?? {};
  return address(sources[label]);
}
