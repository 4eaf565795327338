import type { DB } from './schema.js';

/**
 * Notices commits made through other connections (an operator's sqlite3, a second server on the
 * same file): SQLite moves `PRAGMA data_version` with each of them, and with a checkpoint.
 * Reading it costs a read transaction (a few microseconds), so it is read at most once per turn
 * of the event loop: requests handled in one turn arrived together, and any commit seen after
 * them is seen by the next turn's requests.
 */
export class OutsideCommits {
  private readonly dataVersion;
  private version = -1;
  private count = 0;
  private checked = false;
  private readonly reset = () => {
    this.checked = false;
  };

  constructor(db: DB) {
    this.dataVersion = db.prepare('PRAGMA data_version').pluck();
  }

  /** A count that moves whenever another connection committed since it was last read. */
  seen(): number {
    if (!this.checked) {
      this.checked = true;
      setImmediate(this.reset);
      const v = this.dataVersion.get() as number;
      if (v !== this.version) {
        this.version = v;
        this.count++;
      }
    }
    return this.count;
  }
}
