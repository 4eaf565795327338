import { episodeNumberLabel } from '../../components/episodeLabels';
import type { DownloadItem } from '../../downloads/types';
import { Strings } from '../../localization';
import { image, text } from '../../models/read';

/** The work's title as saved. */
export function downloadTitle(item: Pick<DownloadItem, 'work'>): string {
  return text(item.work?.title);
}

/** "S1 E3" for an episode, the empty text for a movie. */
export function downloadEpisodeLine(item: Pick<DownloadItem, 'episode'>): string {
  const episode = item.episode;
  if (!episode) return '';
  const season = text(episode.season_number);
  const number = episodeNumberLabel(episode);
  if (season === '' && number === '') return text(episode.name);
  return Strings.formatString(Strings.downloads_episode, season || '?', number || '?');
}

/** The picture of a row: the episode's own, else the work's poster. */
export function downloadArtwork(item: Pick<DownloadItem, 'work' | 'episode'>): string | undefined {
  return image(item.episode?.img_url, item.episode?.img, item.work?.img, item.work?.poster);
}
