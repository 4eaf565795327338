import type { Episode, SeasonGroup, UserListStatus, Work } from '../models';
import { list, num, record, text } from '../models/read';
import { WorkRecords, workIdOf } from '../services/WorkRecords';
import { apiWorks } from './apiWorks';
import { historyOutbox } from './historyOutbox';

/** What a list would have handed over for a page that is drawn from its address alone. */
export type RestoredHandOver = {
  wk: Work;
  episode: Episode | null;
  /** The episode's season, as the season strip hands it over. */
  episodeList: Episode[];
  /** Where the user stopped, in seconds (0: from the start); null when that is not known now. */
  position: number | null;
};

type Restore =
  | { outcome: 'restored'; handOver: RestoredHandOver }
  | { outcome: 'unknownWork' }
  | { outcome: 'unknownEpisode' }
  /** The episodes could not be asked for: another try may find them. */
  | { outcome: 'failed'; message: string };

const unknownWork: Restore = { outcome: 'unknownWork' };

/** A work's page: the work as this device last listed or opened it. */
export async function restoreDetail(id: unknown): Promise<Restore> {
  const wk = await WorkRecords.find(id);
  if (!wk) return unknownWork;
  return { outcome: 'restored', handOver: { wk, episode: null, episodeList: [], position: null } };
}

/** Where a movie stopped: the watch state, with a position still on its way to the server. */
async function moviePosition(id: string): Promise<number | null> {
  await historyOutbox.settled();
  const status = await apiWorks.checkUserList(id);
  if (!status.ok) return null;
  const history = record<NonNullable<UserListStatus['history']>>(record(status.data)?.history);
  return num(history?.current);
}

/**
 * The player: the work from this device's records; an episode, its season and its resume point
 * from the series' episodes; a movie's resume point from its watch state.
 */
export async function restorePlayer(id: unknown, ep: unknown): Promise<Restore> {
  const wk = await WorkRecords.find(id);
  const workId = workIdOf(id);
  if (!wk || workId === null) return unknownWork;
  const episodeId = text(ep);
  if (episodeId === '') {
    const position = await moviePosition(workId);
    return { outcome: 'restored', handOver: { wk, episode: null, episodeList: [], position } };
  }
  const seasons = await apiWorks.getEpisodes(workId);
  if (!seasons.ok) return { outcome: 'failed', message: seasons.originalError.message };
  for (const group of list<SeasonGroup>(seasons.data)) {
    const episodes = list<Episode>(record<SeasonGroup>(group)?.episodes).filter((e) => record(e));
    const episode = episodes.find((e) => text(e._id) === episodeId);
    if (episode) {
      return {
        outcome: 'restored',
        handOver: { wk, episode, episodeList: episodes, position: null },
      };
    }
  }
  return { outcome: 'unknownEpisode' };
}
