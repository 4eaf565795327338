/*
 * Replaces the watch position in successful server answers with the newest matching one still in
 * the outbox. Every exported function goes through overlay, which reads the stored account's
 * pending queue and hands it to a callback for that answer's shape. The callbacks copy what they
 * change, so the answer passed in stays untouched.
 */
import type { Episode, HistoryEntry, Id, SeasonGroup, UserListStatus } from '../models';
import { OutboxStore, type QueuedPosition } from '../services/OutboxStore';
import { TokenStore } from '../services/TokenStore';
import type { ApiResponse } from './client';

/*
 * A position still in the outbox is newer than what the server knows: resume reads show it in
 * place of the server's.
 */

const percent = ({ cu, du }: HistoryEntry) =>
  du > 0 ? Math.min(100, Math.round((cu / du) * 100)) : 0;

async function queuedNow(): Promise<QueuedPosition[]> {
  return OutboxStore.pending(await TokenStore.account());
}

/**
 * Compares by queuedAt, so the queue may be in any order; on equal times the earlier element wins.
 * An empty queue or no match gives null.
 */
function newestOf(queue: QueuedPosition[], matches: (e: HistoryEntry) => boolean) {
  let best: QueuedPosition | null = null;
  for (const q of queue) if (matches(q.entry) && (!best || q.queuedAt > best.queuedAt)) best = q;
  return best?.entry ?? null;
}

/**
 * A null episode, one without an id or one with nothing queued comes back as it was. An entry with
 * cu 30 and du 120 gives current 30 and progress 25.
 */
function episodeWith<T extends Episode | null | undefined>(queue: QueuedPosition[], e: T): T {
  const id = e?._id;
  const entry = id ? newestOf(queue, (q) => q.ep === id) : null;
  return entry ? { ...e, current: entry.cu, progress: percent(entry) } : e;
}

async function overlay<T>(
  answer: ApiResponse<T>,
  apply: (queue: QueuedPosition[], data: T) => T,
): Promise<ApiResponse<T>> {
  // A failed or empty answer passes through before the queue is read.
  if (!answer.ok || answer.data == null) return answer;
  const queue = await queuedNow();
  return queue.length ? { ...answer, data: apply(queue, answer.data) } : answer;
}

export const queuedPositions = {
  /** The work's watch state (`/works/user-work-list`). */
  history: (wk: Id, answer: ApiResponse<UserListStatus>) =>
    overlay(answer, (queue, status) => {
      const entry = newestOf(queue, (q) => q.wk === wk);
      if (!entry || typeof status !== 'object') return status;
      const history = { ...status.history, current: entry.cu, progress: percent(entry) };
      return { ...status, history };
    }),
  /** One season's episodes. */
  episodes: (answer: ApiResponse<Episode[]>) =>
    overlay(answer, (queue, list) =>
      Array.isArray(list) ? list.map((e) => episodeWith(queue, e)) : list,
    ),
  /** Every season's episodes. */
  seasons: (answer: ApiResponse<SeasonGroup[]>) =>
    overlay(answer, (queue, groups) =>
      Array.isArray(groups)
        ? groups.map((g) =>
            g && Array.isArray(g.episodes)
              ? { ...g, episodes: g.episodes.map((e) => episodeWith(queue, e)) }
              : g,
          )
        : groups,
    ),
};
