/** What the server benches share: a server in its own process on a fresh data folder, and sign-in. */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const SERVER_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const APP_ID = process.env.APP_ID ?? '5f0c7a9e3b2d4c1a8e6f9b70';
export const PREFIX = '/api/v2.9/app';

/** A numeric `--name value` argument. */
export const arg = (name: string, fallback: number) => {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 ? Number(process.argv[i + 1]) : fallback;
};

async function waitFor(url: string, ms: number): Promise<void> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`server did not start at ${url}`);
}

export async function postJson(url: string, body: unknown, headers: Record<string, string> = {}) {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${url}: ${res.status} ${await res.text()}`);
  return res.json();
}

export type BenchServer = {
  base: string;
  dataDir: string;
  process: ChildProcess;
  stop(): Promise<void>;
};

/** Starts the server on `port` over the data folder `dataDir`; resolves once it answers. */
export async function spawnServer(
  port: number,
  logLevel: string,
  dataDir: string,
): Promise<{ base: string; process: ChildProcess }> {
  const base = `http://127.0.0.1:${port}`;
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: SERVER_DIR,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      LOG_LEVEL: logLevel,
      WEB_DIR: path.join(dataDir, 'none'),
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  try {
    await waitFor(`${base}/health`, 60_000);
  } catch (error) {
    child.kill('SIGKILL');
    throw error;
  }
  return { base, process: child };
}

/**
 * Starts the server on `port` with a fresh data folder (holding a copy of `database` when one is
 * given, else the demo catalogue) and no web build; resolves once it answers.
 */
export async function startServer(
  port: number,
  logLevel: string,
  name: string,
  database?: string,
): Promise<BenchServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), `catalogue-${name}-`));
  if (database) fs.copyFileSync(database, path.join(dataDir, 'catalogue.sqlite'));
  try {
    const { base, process: child } = await spawnServer(port, logLevel, dataDir);
    const stop = async () => {
      child.kill('SIGTERM');
      await new Promise((r) => child.once('exit', r));
      fs.rmSync(dataDir, { recursive: true, force: true });
    };
    return { base, dataDir, process: child, stop };
  } catch (error) {
    fs.rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
}

/** Signs an account in through the local identity provider; answers the backend token. */
export async function signIn(base: string, email: string, displayName: string): Promise<string> {
  const { idToken } = await postJson(`${base}/idp/google/token`, { email, displayName });
  const signInRecord = await postJson(`${base}/idp/identity/signin`, { idToken });
  const { t } = await postJson(`${base}${PREFIX}/users/social-signin`, signInRecord, {
    ai: APP_ID,
  });
  return t as string;
}

/**
 * The large catalogue's database, made once per version of its generator and kept in the
 * system's temporary folder (about 25 s and 390 MB).
 */
export async function largeCatalogueFile(): Promise<string> {
  const { LARGE_CATALOGUE, fillLargeCatalogue } = await import('../src/db/largeCatalogue.js');
  const { openDatabase } = await import('../src/db/schema.js');
  const file = path.join(os.tmpdir(), `vistaro-large-catalogue-v${LARGE_CATALOGUE.version}.sqlite`);
  if (fs.existsSync(file)) return file;
  console.log(`Making the large catalogue in ${file} (about 25 s)...`);
  const partial = `${file}.${process.pid}.partial`;
  const db = openDatabase(partial);
  fillLargeCatalogue(db);
  db.pragma('wal_checkpoint(TRUNCATE)');
  db.close();
  fs.renameSync(partial, file);
  for (const extra of ['-wal', '-shm']) fs.rmSync(partial + extra, { force: true });
  return file;
}
