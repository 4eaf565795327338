import { apiWorks } from '.';
import { useRequest, type RequestState } from './useRequest';
import type { Episode, SeasonGroup, Work } from '../models';
import { id as readId } from '../models/read';

/** The works related to one work; nothing is asked without an id (one of a wrong kind is none). */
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
