import type { DB } from '../db/schema.js';

/** The works an account keeps in its MyList, newest first. */
export class MyListRepository {
  private readonly q;
  private readonly toggleTx;
  /** Bumped on every change of an account's list; keys its kept answers. */
  private readonly revisions = new Map<string, number>();

  constructor(db: DB) {
    this.q = {
      has: db.prepare('SELECT 1 FROM my_list WHERE user_id = ? AND work_id = ?'),
      add: db.prepare('INSERT INTO my_list (user_id, work_id, added_at) VALUES (?, ?, ?)'),
      remove: db.prepare('DELETE FROM my_list WHERE user_id = ? AND work_id = ?'),
      page: db.prepare(
        'SELECT work_id AS id FROM my_list WHERE user_id = ? ORDER BY added_at DESC, rowid DESC LIMIT ? OFFSET ?',
      ),
      clear: db.prepare('DELETE FROM my_list WHERE user_id = ?'),
    };
    this.toggleTx = db.transaction((userId: string, workId: string): boolean => {
      if (this.q.remove.run(userId, workId).changes > 0) return false;
      this.q.add.run(userId, workId, Date.now());
      return true;
    });
  }

  revision(userId: string): number {
    return this.revisions.get(userId) ?? 0;
  }

  private changed(userId: string): void {
    this.revisions.set(userId, this.revision(userId) + 1);
  }

  has(userId: string, workId: string): boolean {
    return this.q.has.get(userId, workId) !== undefined;
  }

  /** Adds the work, or removes it when it is there; true when it is in the list afterwards. */
  toggle(userId: string, workId: string): boolean {
    const added = this.toggleTx(userId, workId);
    this.changed(userId);
    return added;
  }

  page(userId: string, limit: number, offset: number): string[] {
    return (this.q.page.all(userId, limit, offset) as { id: string }[]).map((r) => r.id);
  }

  clear(userId: string): number {
    const cleared = this.q.clear.run(userId).changes;
    this.changed(userId);
    return cleared;
  }
}
