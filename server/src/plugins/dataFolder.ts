import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import { refreshCatalogueIndex } from '../db/catalogueIndex.js';
import { openDatabase, type DB } from '../db/schema.js';
import { seedCatalogue } from '../db/seed.js';

export const DATABASE_FILE = 'catalogue.sqlite';

/**
 * The data folder and its database: the folder is made (and kept) the server's alone, the
 * database migrated, seeded with the demo catalogue on first start and its kept orders brought
 * up to date.
 */
export function openDataFolder(dataDir: string): DB {
  // The data folder holds mail addresses and keys: the server's user alone may read it.
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  fs.chmodSync(dataDir, 0o700);
  const dbFile = path.join(dataDir, DATABASE_FILE);
  // SQLite gives its -wal and -shm files the mode of the database file.
  fs.closeSync(fs.openSync(dbFile, 'a', 0o600));
  fs.chmodSync(dbFile, 0o600);
  const db = openDatabase(dbFile);
  seedCatalogue(db);
  refreshCatalogueIndex(db);

  return db;
}

/**
 * Keeps the database well: checkpoints its log every minute, closes it with the server, and
 * gives the files made meanwhile (settings, keys) to the server's user alone.
 */
export const dataFolderPlugin = fp(
  async (app: FastifyInstance, { db, dataDir }: { db: DB; dataDir: string }) => {
    restrictFiles(dataDir);
    const checkpoint = setInterval(() => checkpointWal(db, app), WAL_CHECKPOINT_MS);
    checkpoint.unref();
    app.addHook('onClose', async () => {
      clearInterval(checkpoint);
      db.close();
    });
  },
  { name: 'data-folder' },
);

const WAL_CHECKPOINT_MS = 60_000;

/**
 * SQLite checkpoints on its own after commits, but a long-open read can hold it off; a regular
 * TRUNCATE checkpoint also gives the log's disk space back after a burst of writes.
 */
export function checkpointWal(db: DB, app: FastifyInstance): void {
  try {
    db.pragma('wal_checkpoint(TRUNCATE)');
  } catch (err) {
    app.log.warn({ err: (err as Error).message }, 'WAL checkpoint failed');
  }
}

/** Gives the data folder's files (and its keys folder) to the server's user alone. */
function restrictFiles(dir: string): void {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      fs.chmodSync(p, 0o700);
      restrictFiles(p);
    } else if (entry.isFile()) {
      fs.chmodSync(p, 0o600);
    }
  }
}
