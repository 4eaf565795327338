import { randomBytes } from 'node:crypto';

import type { VerifiedIdentity } from './auth/identity.js';
import type { UserRow } from './auth/tokens.js';
import type { DB } from './db/schema.js';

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
 * Accounts. Every user request reads its account afresh (one lookup by key, a few
 * microseconds), so that an account deleted or changed from outside (an operator granting VIP)
 * counts from the next request on.
 */
export class Users {
  private readonly q;

  constructor(private readonly db: DB) {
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
    return this.q.byId.get(id) as UserRow | undefined;
  }

  /** The account of a verified identity, made on first sight; mail and name follow the identity. */
  signIn(identity: VerifiedIdentity): { user: UserRow; isNew: boolean } {
    return this.db.transaction(() => {
      const now = Date.now();
      const found = this.q.bySubject.get(identity.sub) as UserRow | undefined;
      if (found) {
        this.q.touch.run(identity.email, identity.name, now, found.id);
        return { user: this.byId(found.id)!, isNew: false };
      }
      const id = randomBytes(12).toString('hex');
      this.q.insert.run(id, identity.sub, identity.email, identity.name, now, now);
      return { user: this.byId(id)!, isNew: true };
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
    if (this.q.options.run(o.al, o.dl, o.sql, o.dql, id).changes === 0) return undefined;
    return this.byId(id);
  }
}
