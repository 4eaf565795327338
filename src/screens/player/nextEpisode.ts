import { id, num, record, records, text, type Episode, type SeasonGroup } from '../../models';

/** The card shows this long before the end of an episode longer than `SHORT_EPISODE_SECONDS`. */
const NEXT_CARD_LEAD_SECONDS = 15;

/** Episodes this short (or shorter) get the card only when they end. */
const SHORT_EPISODE_SECONDS = 60;

/** The card's countdown before it plays the next episode by itself. */
export const NEXT_COUNTDOWN_SECONDS = 10;

type Season = { number: number | null; episodes: Episode[] };

const episodeId = (e: Episode) => id(e._id);
const playable = (e: Episode) => text(e.file_code) !== '' && text(e.str) !== '';

/** The season's own number, else that of its first episode; none when neither is a number. */
function seasonNumber(group: SeasonGroup, episodes: Episode[]): number | null {
  const own = record<{ number?: unknown }>(group.season)?.number;
  const raw = own ?? episodes[0]?.season_number;
  return typeof raw === 'number' && Number.isFinite(raw) ? raw : null;
}

/** The seasons in their order: by number when every one has a number, else as listed. */
function seasonsInOrder(groups: unknown): Season[] {
  const seasons = records<SeasonGroup>(groups).map((g) => {
    // Holes and entries without an identity are no episodes.
    const episodes = records<Episode>(g.episodes).filter((e) => episodeId(e) !== undefined);
    return { number: seasonNumber(g, episodes), episodes };
  });
  if (seasons.every((s) => s.number !== null))
    return [...seasons].sort((a, b) => num(a.number) - num(b.number));
  return seasons;
}

/** What follows the entry at `index` of `episodes`: the next entry, else `later`'s first. */
function following(episodes: Episode[], index: number, later: Season[]): Episode | null {
  const after = episodes[index + 1] ?? later.find((s) => s.episodes.length > 0)?.episodes[0];
  // One that cannot play is not skipped over: the user would miss an episode unawares.
  return after && playable(after) ? after : null;
}

/**
 * The episode that follows `current`: the next entry of its season (merged entries and gaps in
 * the numbering are entries like any other), else the first of the next season; none after the
 * last episode of the last season, or when the next one cannot play. The season groups are
 * asked first; when they are missing or do not hold the episode, the season's own list can
 * still give the next entry of the same season.
 */
export function nextEpisode(
  current: Episode | null | undefined,
  groups: unknown,
  seasonList: unknown,
): Episode | null {
  const currentId = current ? episodeId(current) : undefined;
  if (currentId === undefined) return null;
  const seasons = seasonsInOrder(groups);
  for (let s = 0; s < seasons.length; s++) {
    const index = seasons[s].episodes.findIndex((e) => episodeId(e) === currentId);
    if (index >= 0) return following(seasons[s].episodes, index, seasons.slice(s + 1));
  }
  const own = records<Episode>(seasonList).filter((e) => episodeId(e) !== undefined);
  const index = own.findIndex((e) => episodeId(e) === currentId);
  return index >= 0 ? following(own, index, []) : null;
}

/** Whether the next-episode card is due: the last 15 s of a longer episode, else its end. */
export function nextCardDue(cu: number, du: number, ended: boolean): boolean {
  if (ended) return true;
  return du > SHORT_EPISODE_SECONDS && cu >= du - NEXT_CARD_LEAD_SECONDS;
}
