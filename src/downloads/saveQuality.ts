import { address, record, type WatchLinks } from '../models';
import { chooseQuality, qualitiesOf, sourceOf } from '../models/watchQuality';

export type SaveChoice = { ok: true; label: string; url: string } | { ok: false };

/** An address the engine can save: an http(s) file whose path ends in `.mp4` (HLS cannot). */
export function isSavableStream(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  return /^https?:$/.test(parsed.protocol) && /\.mp4$/i.test(parsed.pathname);
}

/**
 * The stream to save: the player's choice (the user's download quality when it names a stream,
 * else "240p") among the MP4 streams on offer; when that gives none, the first MP4 stream in the
 * server's order, so a title with any MP4 stream can be saved. No MP4 stream at all: nothing.
 */
export function chooseSaveQuality(links: WatchLinks | null | undefined, dql: unknown): SaveChoice {
  const sources: Record<string, string> = {};
  const labels = new Set([...qualitiesOf(links), ...Object.keys(record(links?.sources) ?? {})]);
  for (const label of labels) {
    const url = sourceOf(links, label);
    if (isSavableStream(url)) sources[label] = url;
  }
  const pick = chooseQuality({ qualities: links?.qualities, sources }, dql);
  if (address(pick.url) !== '') return { ok: true, label: pick.label, url: pick.url };
  const first = qualitiesOf(links).find((label) => sources[label]);
  return first ? { ok: true, label: first, url: sources[first] } : { ok: false };
}
