import type { Episode, SeasonGroup, Work } from '../models';
import { flag, image, record, text } from '../models/read';

/** Number label of an episode on the strip: "3", or "3 - 4" for a merged entry. */
export function episodeNumberLabel(episode: unknown): string {
  const e = record<Episode>(episode);
  const number = text(e?.number);
  const merged = text(e?.merged_number);
  return flag(e?.is_merged) && merged ? `${number} - ${merged}` : number;
}

/** Picture of an episode on the strip: its own, else its season's, else the work's poster. */
export function episodeImage(episode: unknown, group: unknown, work: unknown): string | undefined {
  const e = record<Episode>(episode);
  const season = record(record<SeasonGroup>(group)?.season);
  return image(e?.img, e?.img_url, season?.img_url, season?.img, record<Work>(work)?.img);
}

/** Picture of the chosen season. */
export function seasonImage(group: unknown, work: unknown): string | undefined {
  const season = record(record<SeasonGroup>(group)?.season);
  return image(season?.img_url, season?.img, record<Work>(work)?.img);
}
