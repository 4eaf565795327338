import type { DB } from '../db/schema.js';

const today = () => new Date().toISOString().slice(0, 10);

/** How many ads each account was shown per day. */
export class AdCountsRepository {
  private readonly add;
  private readonly total;

  constructor(db: DB) {
    this.add = db.prepare(`INSERT INTO ad_counts (user_id, day, count) VALUES (?, ?, 1)
      ON CONFLICT (user_id, day) DO UPDATE SET count = count + 1 RETURNING count`);
    this.total = db.prepare(
      `SELECT COALESCE(SUM(a.count), 0) AS count FROM users u LEFT JOIN ad_counts a ON a.user_id = u.id
       WHERE u.email = ? GROUP BY u.id`,
    );
  }

  /** Every ad the account of a mail address was shown, all days; undefined for no account. */
  totalOf(email: string): number | undefined {
    return (this.total.get(email) as { count: number } | undefined)?.count;
  }

  /** Counts one more ad for today; gives today's count. */
  countOne(userId: string): number {
    // all(), not get(): an unfinished statement would keep the write-ahead log from checkpointing.
    const [row] = this.add.all(userId, today()) as { count: number }[];
    return row.count;
  }
}
