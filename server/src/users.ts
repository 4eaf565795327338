import { randomBytes } from 'node:crypto';

import type { VerifiedIdentity } from './auth/identity.js';
import type { UserRow } from './auth/tokens.js';
import { OutsideCommits } from './db/outsideCommits.js';
import type { DB } from './db/schema.js';
import { Lru } from './lru.js';

/** Device members that the social sign-in body carries next to the identity record. */
export const DEVICE_MEMBERS = [
  'build',
  'is_tablet',
  'brand',
  'system_version',
  'unique_id',
  'device_type',
  'installer_package',
  'install_referrer',
  'system_name',
  'model',
  'total_memory',
] as const;

/**
 * Accounts. Every user request needs its account as it stands, so that an account deleted or
 * changed from outside (an operator granting VIP) counts from the next request on. Rows are kept
 * in memory between requests and all dropped as soon as another connection commits anything
 * (its `data_version` moved) or this server writes an account: a lookup costs a read transaction
 * (about 7 µs, a fifth of a small request), the check a fraction of that.
 */
export class Users {
  private readonly q;
  private readonly kept = new Lru<string, UserRow>(10_000);
  private readonly outside: OutsideCommits;
  private outsideSeen = -1;

  constructor(private readonly db: DB) {
    this.outside = new OutsideCommits(db);
    this.q = {
      byId: db.prepare('SELECT * FROM users WHERE id = ?'),
      bySubject: db.prepare('SELECT * FROM users WHERE subject = ?'),
      insert: db.prepare(`INSERT INTO users (id, subject, email, name, created_at, last_seen_at)
        VALUES (?, ?, ?, ?, ?, ?)`),
      touch: db.prepare(
        'UPDATE users SET email = COALESCE(?, email), name = COALESCE(?, name), last_seen_at = ? WHERE id = ?',
      ),
      device:
        db.prepare(`INSERT INTO devices (user_id, unique_id, info, last_seen_at) VALUES (?, ?, ?, ?)
        ON CONFLICT (user_id, unique_id) DO UPDATE SET info = excluded.info, last_seen_at = excluded.last_seen_at`),
      options: db.prepare('UPDATE users SET al = ?, dl = ?, sql = ?, dql = ? WHERE id = ?'),
    };
  }

  byId(id: string): UserRow | undefined {
    const seen = this.outside.seen();
    if (seen !== this.outsideSeen) {
      this.outsideSeen = seen;
      this.kept.clear();
    }
    const hit = this.kept.get(id);
    if (hit) return hit;
    const row = this.q.byId.get(id) as UserRow | undefined;
    // Unknown ids are not kept: a deleted account stays unknown, and probing fills nothing.
    if (row) this.kept.set(id, row);
    return row;
  }

  /** Reads the account from the database, never from memory (after a write of it). */
  private fresh(id: string): UserRow | undefined {
    this.kept.delete(id);
    return this.byId(id);
  }

  /** The account of a verified identity, made on first sight; mail and name follow the identity. */
  signIn(identity: VerifiedIdentity): { user: UserRow; isNew: boolean } {
    return this.db.transaction(() => {
      const now = Date.now();
      const found = this.q.bySubject.get(identity.sub) as UserRow | undefined;
      if (found) {
        this.q.touch.run(identity.email, identity.name, now, found.id);
        return { user: this.fresh(found.id)!, isNew: false };
      }
      const id = randomBytes(12).toString('hex');
      this.q.insert.run(id, identity.sub, identity.email, identity.name, now, now);
      return { user: this.fresh(id)!, isNew: true };
    })();
  }

  recordDevice(userId: string, body: Record<string, unknown>): void {
    const info: Record<string, unknown> = {};
    for (const m of DEVICE_MEMBERS) {
      const v = body[m];
      if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') {
        info[m] = typeof v === 'string' ? v.slice(0, 200) : v;
      }
    }
    const uniqueId =
      typeof info.unique_id === 'string' && info.unique_id ? info.unique_id : 'unknown';
    this.q.device.run(userId, uniqueId, JSON.stringify(info), Date.now());
  }

  /** The account with its new options; undefined when it was deleted meanwhile. */
  setOptions(
    id: string,
    o: { al: string; dl: string; sql: string; dql: string },
  ): UserRow | undefined {
    const changed = this.q.options.run(o.al, o.dl, o.sql, o.dql, id).changes > 0;
    this.kept.delete(id);
    return changed ? this.byId(id) : undefined;
  }
}
