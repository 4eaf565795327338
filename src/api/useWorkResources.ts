import { apiWorks } from '.';
import { useRequest, type RequestState } from './useRequest';
import type { Episode, SeasonGroup, UserListStatus, Work } from '../models';

type Id = string | number;

const known = (id: Id | null | undefined): id is Id =>
  id !== null && id !== undefined && String(id) !== '';

/** The works related to one work; nothing is asked without an id. */
export function useRelated(id: Id | null | undefined): RequestState<Work[]> {
  return useRequest<Work[]>(known(id) ? () => apiWorks.getRelated(id) : null, [id]);
}

/** The episodes of one season; `skip` when the caller already holds them. */
export function useSeasonEpisodes(
  seasonId: Id | null | undefined,
  skip = false,
): RequestState<Episode[]> {
  return useRequest<Episode[]>(
    !skip && known(seasonId) ? () => apiWorks.getSeasonEpisodes(seasonId) : null,
    [seasonId, skip],
  );
}

/** The season groups (each season with its episodes) of a series. */
export function useSeasons(workId: Id | null | undefined): RequestState<SeasonGroup[]> {
  return useRequest<SeasonGroup[]>(known(workId) ? () => apiWorks.getEpisodes(workId) : null, [
    workId,
  ]);
}

/** Whether a work is in the user's list, and the user's watch state of it. */
export function useUserListStatus(id: Id | null | undefined): RequestState<UserListStatus> {
  return useRequest<UserListStatus>(known(id) ? () => apiWorks.checkUserList(id) : null, [id]);
}
