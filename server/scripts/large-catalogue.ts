/**
 * Writes the large catalogue (src/db/largeCatalogue.ts) into a new database file, for load
 * tests or for trying the app at real size: start the server with that file as
 * DATA_DIR/catalogue.sqlite.
 *
 *   npm run catalogue:large -- OUT_FILE
 */
import fs from 'node:fs';

import { fillLargeCatalogue } from '../src/db/largeCatalogue.js';
import { openDatabase } from '../src/db/schema.js';

const out = process.argv[2];
if (!out) {
  console.error('usage: npm run catalogue:large -- OUT_FILE');
  process.exit(2);
}
if (fs.existsSync(out)) {
  console.error(`${out} exists already`);
  process.exit(1);
}
const started = Date.now();
const db = openDatabase(out);
fillLargeCatalogue(db);
db.pragma('wal_checkpoint(TRUNCATE)');
db.close();
console.log(
  `${out}: ${(fs.statSync(out).size / 1024 / 1024).toFixed(0)} MB in ${((Date.now() - started) / 1000).toFixed(1)} s`,
);
