import {
  HISTORY_CATEGORY,
  progressOf,
  type Catalogue,
  type Lang,
  type WatchState,
} from '../catalogue/catalogue.js';
import type { DB } from '../db/schema.js';
import { newId } from '../ids.js';

export type HistoryRow = {
  id: string;
  work_id: string;
  episode_id: string;
  cu: number;
  du: number;
};
export type HistoryEntry = {
  userId: string;
  workId: string;
  episodeId: string;
  seasonId: string | null;
  cu: number;
  du: number;
};

export type SavedEntry = { id: string; cu: number; du: number };
type PendingSave = {
  e: HistoryEntry;
  resolve: (row: SavedEntry) => void;
  reject: (err: unknown) => void;
  row?: SavedEntry;
  error?: unknown;
};

const HISTORY_ROW_SIZE = 12;

/** Watch positions, always read and written for one account. */
export class HistoryRepository {
  private readonly q;
  /** Bumped on every change of an account's history; keys the cached home answers. */
  private readonly revisions = new Map<string, number>();
  /** Positions waiting for the next commit. */
  private pending: PendingSave[] = [];
  private readonly commitBatch;

  constructor(
    db: DB,
    private readonly catalogue: Catalogue,
  ) {
    this.q = {
      recent: db.prepare(
        'SELECT id, work_id, episode_id, cu, du FROM history WHERE user_id = ? ORDER BY updated_at DESC, id LIMIT ? OFFSET ?',
      ),
      ofWork: db.prepare(
        'SELECT id, episode_id, cu, du FROM history WHERE user_id = ? AND work_id = ? ORDER BY updated_at DESC',
      ),
      // A player that had not loaded its video yet posts du 0.1 and cu 0: that keeps an earlier
      // position instead of erasing it.
      upsert:
        db.prepare(`INSERT INTO history (id, user_id, work_id, episode_id, season_id, cu, du, updated_at)
        VALUES (@id, @user, @wk, @ep, @se, @cu, @du, @now)
        ON CONFLICT (user_id, work_id, episode_id) DO UPDATE SET
          cu = CASE WHEN excluded.du < 1 THEN history.cu ELSE excluded.cu END,
          du = CASE WHEN excluded.du < 1 THEN history.du ELSE excluded.du END,
          season_id = excluded.season_id,
          updated_at = excluded.updated_at
        RETURNING id, cu, du`),
      removeOne: db.prepare('DELETE FROM history WHERE id = ? AND user_id = ?'),
      removeAll: db.prepare('DELETE FROM history WHERE user_id = ?'),
    };
    const one = db.transaction((e: HistoryEntry, now: number) => this.saveOne(e, now));
    this.commitBatch = db.transaction((batch: PendingSave[], now: number) => {
      for (const p of batch) {
        try {
          p.row = one(p.e, now);
        } catch (err) {
          p.error = err;
        }
      }
    });
  }

  revision(userId: string): number {
    return this.revisions.get(userId) ?? 0;
  }

  private changed(userId: string): void {
    this.revisions.set(userId, this.revision(userId) + 1);
  }

  recent(userId: string, limit: number, offset: number): HistoryRow[] {
    return this.q.recent.all(userId, limit, offset) as HistoryRow[];
  }

  ofWork(userId: string, workId: string): HistoryRow[] {
    return this.q.ofWork.all(userId, workId) as HistoryRow[];
  }

  /**
   * Stores a position; gives the entry as stored, once it is committed. A position past the end
   * counts as the end. Positions that arrive together (in one turn of the event loop) are
   * committed in one transaction: a phone posts its position often, and a commit costs more than
   * the write in it. Each entry has its own savepoint, so one that fails (its account was just
   * deleted) fails alone.
   */
  save(e: HistoryEntry): Promise<SavedEntry> {
    return new Promise((resolve, reject) => {
      this.pending.push({ e, resolve, reject });
      if (this.pending.length === 1) setImmediate(this.flush);
    });
  }

  private readonly flush = () => {
    const batch = this.pending.splice(0);
    const now = Date.now();
    try {
      this.commitBatch(batch, now);
    } catch (err) {
      // The commit itself failed (a full disk): nothing of the batch is stored.
      for (const p of batch) p.reject(err);
      return;
    }
    for (const p of batch) {
      if (p.row) {
        this.changed(p.e.userId);
        p.resolve(p.row);
      } else {
        p.reject(p.error);
      }
    }
  };

  private saveOne(e: HistoryEntry, now: number): SavedEntry {
    // all(), not get(): get() leaves the statement open, which holds a read lock that keeps
    // SQLite from ever checkpointing the write-ahead log.
    const [row] = this.q.upsert.all({
      id: newId(),
      user: e.userId,
      wk: e.workId,
      ep: e.episodeId,
      se: e.seasonId,
      cu: Math.min(e.cu, e.du),
      du: e.du,
      now,
    }) as SavedEntry[];
    return row;
  }

  removeOne(id: string, userId: string): boolean {
    const removed = this.q.removeOne.run(id, userId).changes > 0;
    if (removed) this.changed(userId);
    return removed;
  }

  removeAll(userId: string): number {
    const deleted = this.q.removeAll.run(userId).changes;
    this.changed(userId);
    return deleted;
  }

  /** A `HistoryItem`: the work's record with the entry's watch state. */
  itemJson(h: HistoryRow, lang: Lang, home: boolean): string | null {
    const { catalogue } = this;
    const work = catalogue.workJson(h.work_id, lang);
    if (!work) return null;
    let extra = `"_history_id":${JSON.stringify(h.id)},"is_home_history":${home}`;
    if (h.episode_id) {
      const e = catalogue.episodeRow(h.episode_id);
      if (e)
        extra += `,"episode":${catalogue.episodeJson(e, lang, { historyId: h.id, cu: h.cu, du: h.du })}`;
    }
    extra += `,"progress":${progressOf(h.cu, h.du)},"duration":${h.du},"current":${h.cu}`;
    return `${work.slice(0, -1)},${extra}}`;
  }

  /** The home row of resume entries: the newest entry of each work. */
  homeSection(userId: string, lang: Lang): string | null {
    const seen = new Set<string>();
    const items: string[] = [];
    for (const h of this.recent(userId, 200, 0)) {
      if (seen.has(h.work_id)) continue;
      seen.add(h.work_id);
      const j = this.itemJson(h, lang, true);
      if (j) items.push(j);
      if (items.length === HISTORY_ROW_SIZE) break;
    }
    const cat = this.catalogue.categoryRow(HISTORY_CATEGORY);
    if (!cat || items.length === 0) return null;
    return `{"category":${this.catalogue.categoryJson(cat, lang)},"works":[${items.join(',')}]}`;
  }

  /** The account's positions in a work's episodes, by episode id. */
  watchStates(userId: string | undefined, workId: string): Map<string, WatchState> {
    const m = new Map<string, WatchState>();
    if (!userId) return m;
    for (const h of this.ofWork(userId, workId)) {
      if (h.episode_id) m.set(h.episode_id, { historyId: h.id, cu: h.cu, du: h.du });
    }
    return m;
  }
}
