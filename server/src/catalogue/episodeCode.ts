type EpisodeNumber = number | string | null;

/** "S01E03": a season and an episode number, each at least two digits. `gap` goes between. */
export function episodeCode(season: EpisodeNumber, episode: EpisodeNumber, gap = ''): string {
  const two = (n: EpisodeNumber) => String(n ?? 0).padStart(2, '0');
  return `S${two(season)}${gap}E${two(episode)}`;
}
