import { apiWorks, historyOutbox } from '../../api';
import { list, num, record, text, type Episode, type Work } from '../../models';

/**
 * Where a saved movie or episode resumes: what the server knows (its answer, or the cached
 * one, already carries a newer position still waiting in the outbox), else the outbox's queued
 * position when nothing can be asked, else null (the caller keeps its own start).
 */
export async function savedResume(work: Work, episode: Episode | null): Promise<number | null> {
  const wk = text(work._id);
  if (wk === '') return null;
  const ep = text(episode?._id);
  const server = await serverPosition(wk, episode);
  if (server !== null) return server;
  const queued = await historyOutbox.queued(wk, episode ? ep : undefined);
  return queued ? num(queued.cu) : null;
}

async function serverPosition(wk: string, episode: Episode | null): Promise<number | null> {
  if (!episode) {
    const answer = await apiWorks.checkUserList(wk);
    if (!answer.ok) return null;
    const history = record(record(answer.data)?.history);
    return history ? num(history.current) : 0;
  }
  const season = text(episode.season);
  if (season === '') return null;
  const answer = await apiWorks.getSeasonEpisodes(season);
  if (!answer.ok) return null;
  const found = list<Episode>(answer.data).find((e) => text(record(e)?._id) === text(episode._id));
  return found ? num(found.current) : null;
}
