import type { DB } from '../db/schema.js';
import { newId } from '../ids.js';

export type TitleRequest = { name: string; imdb: string; type: string; notes: string };

/** Title requests and issue reports; a repeat of the same one is refused (null). */
export class FeedbackRepository {
  private readonly q;

  constructor(db: DB) {
    this.q = {
      request:
        db.prepare(`INSERT INTO title_requests (id, user_id, name, name_key, imdb, type, notes, created_at)
        VALUES (?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT DO NOTHING`),
      issue:
        db.prepare(`INSERT INTO issue_reports (id, user_id, work_id, episode_id, issue, created_at)
        VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT DO NOTHING`),
    };
  }

  /** The new request's id, or null when the account asked for this title before. */
  addRequest(userId: string, r: TitleRequest): string | null {
    const key = r.name.trim().replace(/\s+/g, ' ').toLowerCase();
    const id = newId();
    const done = this.q.request.run(id, userId, r.name, key, r.imdb, r.type, r.notes, Date.now());
    return done.changes > 0 ? id : null;
  }

  /** The new report's id, or null when the account sent the same report before. */
  addIssue(userId: string, workId: string, episodeId: string, issue: string): string | null {
    const id = newId();
    const done = this.q.issue.run(id, userId, workId, episodeId, issue, Date.now());
    return done.changes > 0 ? id : null;
  }
}
