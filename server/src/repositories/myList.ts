import type { DB } from '../db/schema.js';

/** The works an account keeps in its MyList, newest first. */
export class MyListRepository {
  private readonly q;
  private readonly toggleTx;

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

  has(userId: string, workId: string): boolean {
    return this.q.has.get(userId, workId) !== undefined;
  }

  /** Adds the work, or removes it when it is there; true when it is in the list afterwards. */
  toggle(userId: string, workId: string): boolean {
    return this.toggleTx(userId, workId);
  }

  page(userId: string, limit: number, offset: number): string[] {
    return (this.q.page.all(userId, limit, offset) as { id: string }[]).map((r) => r.id);
  }

  clear(userId: string): number {
    return this.q.clear.run(userId).changes;
  }
}
