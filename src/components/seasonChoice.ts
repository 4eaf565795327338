import type { SeasonGroup } from '../models';
import { records, record } from '../models/read';

/**
 * The season groups a series page can offer, in the server's order: a group needs its season
 * record and at least one episode record. Others (a group whose season is null, one whose
 * episodes are null or empty) would show an empty button or a season with nothing under it,
 * and would hide the real seasons that follow.
 */
export function usableSeasonGroups(answer: unknown): SeasonGroup[] {
  return records<SeasonGroup>(answer).filter(
    (g) => record(g.season) !== undefined && records(g.episodes).length > 0,
  );
}
