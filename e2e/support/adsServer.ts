import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import type { Page } from '@playwright/test';

import { E2E_APP_ID } from './constants';
import { freePort } from './ownServer';

const OPERATOR_KEY = 'e2e-ads-operator-key';

/**
 * A reference server of its own for the ad journeys, serving the same browser build: they switch
 * the ad networks on in its settings file, which must never reach the other journeys' server.
 */
export class AdsServer {
  /** Known once started. */
  origin = '';
  private readonly dataDir = mkdtempSync(join(tmpdir(), 'vistaro-e2e-ads-'));
  private child: ChildProcess | null = null;

  async start() {
    const port = await freePort();
    this.origin = `http://localhost:${port}`;
    this.child = spawn('npm', ['--prefix', 'server', 'run', 'start'], {
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        DATA_DIR: this.dataDir,
        WEB_DIR: resolve('dist-e2e'),
        APP_ID: E2E_APP_ID,
        PUBLIC_URL: this.origin,
        LOCAL_IDP: '1',
        OPERATOR_KEY,
      },
      stdio: ['ignore', 'ignore', 'inherit'],
      detached: true,
    });
    await this.until(async () => (await this.api('/status/')).status === 200, 60_000);
  }

  stop() {
    if (this.child?.pid) {
      try {
        process.kill(-this.child.pid, 'SIGTERM');
      } catch {
        // already gone
      }
    }
    rmSync(this.dataDir, { recursive: true, force: true });
  }

  private async until(check: () => Promise<boolean>, ms = 10_000) {
    const end = Date.now() + ms;
    while (Date.now() < end) {
      try {
        if (await check()) return;
      } catch {
        // not up yet
      }
      await new Promise((r) => setTimeout(r, 200));
    }
    throw new Error('the ads server did not reach the expected state');
  }

  private api(path: string) {
    return fetch(`${this.origin}/api/v2.9/app${path}`, { headers: { ai: E2E_APP_ID } });
  }

  /**
   * Rewrites the operator's settings file from the seeded one with these members, and waits
   * until the server answers with them.
   */
  async configure(settings: Record<string, unknown>, status: Record<string, unknown> = {}) {
    const file = join(this.dataDir, 'settings.json');
    const doc = JSON.parse(readFileSync(file, 'utf8')) as {
      settings: Record<string, unknown>;
      status: Record<string, unknown>;
    };
    this.seed ??= structuredClone(doc);
    const next = {
      settings: { ...this.seed.settings, ...settings },
      status: { ...this.seed.status, ...status },
    };
    writeFileSync(file, JSON.stringify(next, null, 2));
    const wantedBuild = next.status.app_build;
    await this.until(async () => {
      const [s, st] = await Promise.all([this.api('/settings/'), this.api('/status/')]);
      const got = (await s.json()) as Record<string, unknown>;
      const gotStatus = (await st.json()) as Record<string, unknown>;
      const same = (k: string) => JSON.stringify(got[k]) === JSON.stringify(next.settings[k]);
      // Only the members asked for: seeded ones may hold {PUBLIC_URL}, which the server fills in.
      return Object.keys(settings).every(same) && gotStatus.app_build === wantedBuild;
    });
  }
  private seed: { settings: Record<string, unknown>; status: Record<string, unknown> } | undefined;

  /** The catalogue API as the page's signed-in user. */
  async apiAs(page: Page, path: string): Promise<unknown> {
    const token = await page.evaluate(() => window.localStorage.getItem('TOKEN'));
    const res = await fetch(`${this.origin}/api/v2.9/app${path}`, {
      headers: { ai: E2E_APP_ID, ...(token ? { 'x-t': token, 'x-b': '1046' } : {}) },
    });
    return res.json();
  }

  /** The title of a movie of the demo catalogue that has a stream. */
  async movieTitle(page: Page): Promise<string> {
    const found = (await this.apiAs(page, '/works/search?search=the&page=0&size=12')) as {
      title?: string;
      is_movie?: boolean;
      str?: string;
    }[];
    const movie = found.find((w) => w.is_movie && w.str && w.title);
    if (!movie?.title) throw new Error('no movie in the demo catalogue');
    return movie.title;
  }

  /** Ads the server counted for an account, through the operator's read. */
  async adCount(email: string): Promise<number> {
    const res = await fetch(
      `${this.origin}/house-ads/ad-count?email=${encodeURIComponent(email)}`,
      {
        headers: { 'x-operator-key': OPERATOR_KEY },
      },
    );
    return ((await res.json()) as { count: number }).count;
  }

  /** Makes an account VIP in the database, as an operator would; its next token carries it. */
  makeVip(email: string) {
    const requireServer = createRequire(resolve('server/package.json'));
    const Database = requireServer('better-sqlite3') as new (file: string) => {
      prepare(sql: string): { run(...args: unknown[]): { changes: number } };
      close(): void;
    };
    const db = new Database(join(this.dataDir, 'catalogue.sqlite'));
    try {
      const { changes } = db
        .prepare('UPDATE users SET is_vip = 1, vip_plan = 1 WHERE email = ?')
        .run(email);
      if (changes !== 1) throw new Error(`no account ${email}`);
    } finally {
      db.close();
    }
  }
}
