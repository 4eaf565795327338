import type { MaterialCommunityIconName } from '../../components/Icon';
import {
  num,
  text,
  type Episode,
  type HistoryEntry,
  type UserListStatus,
  type Work,
} from '../../models';

/** Duration held before the video has loaded: never 0, so position ÷ duration stays finite. */
export const INITIAL_DURATION = 0.1;

/** How long the controls stay up after the last interaction. */
export const OVERLAY_HIDE_MS = 3000;

/** The seek buttons' step, and how far a quality switch steps back from the held position. */
export const SEEK_STEP_SECONDS = 10;

export type ResizeMode = 'contain' | 'cover' | 'none' | 'stretch';

/** Resize modes in the order the button cycles them, each with the glyph that stands for it. */
export const RESIZE_MODES: readonly { mode: ResizeMode; glyph: MaterialCommunityIconName }[] = [
  { mode: 'contain', glyph: 'monitor-screenshot' },
  { mode: 'cover', glyph: 'resize' },
  { mode: 'none', glyph: 'selection' },
  { mode: 'stretch', glyph: 'stretch-to-page-outline' },
];

export const RATES: readonly number[] = [1, 1.5, 2, 3];

/** The index after `index` in a table of `length` entries, back to 0 after the last. */
export const nextIndex = (index: number, length: number) => (index + 1) % length;

export const rateLabel = (rate: number) => `${rate}X`;

export { chooseQuality, qualitiesOf, sourceOf } from '../../models/watchQuality';

/** The episode's file code when it has one, else the work's. */
export function fileCodeOf(wk: Work | null | undefined, episode: Episode | null | undefined) {
  const own = text(episode?.file_code);
  return own !== '' ? own : text(wk?.file_code);
}

/**
 * Where the video opens, in seconds: the episode's own resume point, else the watch state the
 * detail page handed over, else the position the opener knew, else the work's.
 */
export function startPosition(
  wk: Work | null | undefined,
  episode: Episode | null | undefined,
  history: UserListStatus['history'] | undefined,
  openerPosition?: unknown,
): number {
  const episodeCurrent = num(episode?.current);
  if (episode && episodeCurrent > 0) return episodeCurrent;
  if (history) return num(history.current);
  const opener = num(openerPosition);
  if (opener > 0) return opener;
  return num(wk?.current);
}

/** The watch-position record, with every member present. */
export function historyEntry(
  wk: Work | null | undefined,
  episode: Episode | null | undefined,
  du: number,
  cu: number,
): HistoryEntry {
  return {
    wk: wk?._id ?? '',
    ep: episode ? (episode._id ?? null) : null,
    se: episode ? (episode.season ?? null) : null,
    du,
    cu,
  };
}
