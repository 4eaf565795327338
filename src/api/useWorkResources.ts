import { apiWorks, historyOutbox } from '.';
import { useRequest, type RequestState } from './useRequest';
import type { Episode, SeasonGroup, UserListStatus, Work } from '../models';
import { id as readId } from '../models/read';

// Every identifier comes from a record of the server: one of a wrong kind counts as none, and
// nothing is asked without one.

/** The works related to one work. */
export function useRelated(workId: unknown): RequestState<Work[]> {
  const id = readId(workId);
  return useRequest<Work[]>(id !== undefined ? () => apiWorks.getRelated(id) : null, [id]);
}

/** The episodes of one season; `skip` when the caller already holds them. */
export function useSeasonEpisodes(season: unknown, skip = false): RequestState<Episode[]> {
  const id = readId(season);
  return useRequest<Episode[]>(
    !skip && id !== undefined ? () => apiWorks.getSeasonEpisodes(id) : null,
    [id, skip],
  );
}

/** The season groups (each season with its episodes) of a series. */
export function useSeasons(workId: unknown): RequestState<SeasonGroup[]> {
  const id = readId(workId);
  return useRequest<SeasonGroup[]>(id !== undefined ? () => apiWorks.getEpisodes(id) : null, [id]);
}

/** Whether a work is in the user's list, and the user's watch state of it. */
export function useUserListStatus(workId: unknown): RequestState<UserListStatus> {
  const id = readId(workId);
  // A position posted on the way back from the player lands before the state is read again.
  return useRequest<UserListStatus>(
    id !== undefined ? () => historyOutbox.settled().then(() => apiWorks.checkUserList(id)) : null,
    [id],
  );
}
