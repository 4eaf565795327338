/*
 * Puts the app through lost connections, restarts, refused tokens, foreign hosts and bad answers,
 * and checks what it keeps, sends and shows. The watch-position tests compare the outbox in
 * localStorage with the position the server holds. The session tests restart a server of their own
 * with another secret, so that stored tokens are refused, and count the login exchanges that
 * follow. The remaining tests intercept or watch requests to see which headers leave the app and
 * which answers reach its cache.
 */
import { expect, test, type Page, type Route } from '@playwright/test';
import { createHmac } from 'node:crypto';
import { rmSync } from 'node:fs';
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import { acceptDialogs, apiAs, chooseAccount, newAccount, openTab, signIn } from './support/app';
import { OwnServer } from './support/ownServer';
import {
  findMovie,
  openDetail,
  playerTime,
  playPastTwoSeconds,
  pressControl,
  type Rec,
} from './support/player';

/**
 * Serves as the path for apiAs, as the end of a route pattern and as a URL suffix, so it must stay
 * free of a query string.
 */
const HISTORY = '/works/user-history-list';
const OUTBOX = 'HISTORYOUTBOX';
const PLAYER_TIMEOUT = { timeout: 20_000 };

/**
 * Gives null when the key is absent, which the tests read as nothing left to send.
 */
const outbox = (page: Page) => page.evaluate((k) => window.localStorage.getItem(k), OUTBOX);
/**
 * The prefix follows "cache" directly: "/works/home" looks for keys that start with
 * "cache/works/home".
 */
const cachedKeys = (page: Page, prefix: string) =>
  page.evaluate(
    (p) => Object.keys(window.localStorage).filter((k) => k.startsWith(p)),
    `cache${prefix}`,
  );

/** Opens a movie's player and lets it play past 2 s; gives the work. */
async function watchAMovie(page: Page): Promise<Rec> {
  const { work } = await findMovie(page, (l) => l.qualities.includes('240p'));
  await playPastTwoSeconds(page, work);
  return work;
}

/** The position the server holds for a work. */
async function serverPosition(page: Page, wk: string): Promise<number | null> {
  // Gives null when the server has no history for the work, which keeps "nothing stored" apart
  // from a stored position of 0.
  const status = await apiAs(page, `/works/user-work-list?wk=${wk}`);
  return (status.data as { history: { current: number } | null }).history?.current ?? null;
}

test.describe('watch positions are never lost', () => {
  test('offline back from the player, then online: the position reaches the server', async ({
    page,
    context,
  }) => {
    await signIn(page);
    const work = await watchAMovie(page);
    // Read before leaving the player, as the time can no longer be taken from it afterwards. It is
    // the lower bound for what the server must hold later.
    const [reached] = await playerTime(page);

    await context.setOffline(true);
    await pressControl(page, 'player.back');
    await expect(page.getByTestId('detail').last()).toBeVisible();
    await expect.poll(() => outbox(page)).not.toBeNull();
    // Shows that nothing was stored before the connection returned. Otherwise the later check
    // could pass on an earlier save.
    expect(await serverPosition(page, work._id)).toBeNull();

    const sent = Date.now();
    await context.setOffline(false);
    // Up to about a second of loss is accepted: if the player had reached 3.7, the floor is 3 and
    // a stored 2 or more passes.
    await expect
      .poll(() => serverPosition(page, work._id), { timeout: 10_000 })
      .toBeGreaterThanOrEqual(Math.floor(reached) - 1);
    const elapsed = Date.now() - sent;
    test.info().annotations.push({ type: 'online to stored', description: `${elapsed} ms` });
    expect(elapsed).toBeLessThan(10_000);
    // The entry must also leave the queue once delivered, or the same position would be sent
    // again.
    await expect.poll(() => outbox(page)).toBeNull();
  });

  test('a position queued before a restart goes out at the next start', async ({ page }) => {
    await signIn(page);
    const work = await watchAMovie(page);
    const [reached] = await playerTime(page);

    // Only the history path is cut off, so the rest of the app stays online while the position is
    // forced into the outbox.
    await page.route(`**${HISTORY}`, (route) => route.abort('internetdisconnected'));
    await pressControl(page, 'player.back');
    await expect.poll(() => outbox(page)).not.toBeNull();
    // The block has to go before the reload, or the queued position would fail again at the start.
    await page.unroute(`**${HISTORY}`);

    // Set up before the reload because the app may post while it is still starting. The method
    // check keeps out other requests to the same path, such as a preflight.
    const posted = page.waitForRequest((r) => r.url().endsWith(HISTORY) && r.method() === 'POST');
    await page.reload();
    expect((await posted).postDataJSON()).toMatchObject({ wk: work._id });
    await expect
      .poll(() => serverPosition(page, work._id))
      .toBeGreaterThanOrEqual(Math.floor(reached) - 1);
    await expect.poll(() => outbox(page)).toBeNull();
  });
});

test.describe('a session the server no longer accepts', () => {
  // Both journeys restart the one server of their own.
  test.describe.configure({ mode: 'serial' });
  const own = new OwnServer();
  test.beforeAll(() => own.start({ JWT_SECRET: 'first-secret-of-this-journey-0123456789' }));
  test.afterAll(() => own.dispose());

  test('after a restart with a new secret: one exchange, then Home or the login with a message', async ({
    page,
  }) => {
    const dialogs = acceptDialogs(page);
    await signIn(page, newAccount(), own.origin);
    await expect(page.getByTestId('home.row').first()).toBeVisible({ timeout: 30_000 });

    // Watched from before the restart: the app may ask again as soon as the server is back.
    const exchanges: string[] = [];
    // Counts refusals on any path, as the test cannot know which request meets the new secret
    // first.
    const refused: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/auth/login')) exchanges.push(r.url());
    });
    page.on('response', (r) => {
      if (r.status() === 401) refused.push(r.url());
    });
    const tokenOf = () => page.evaluate(() => window.localStorage.getItem('TOKEN'));
    // Kept from before the restart, so that a return to Home can be shown to rest on a different
    // token.
    const firstToken = await tokenOf();
    await own.stop();
    await own.start({ JWT_SECRET: 'second-secret-of-this-journey-9876543210' });

    // The stored token has not expired, so only the server's refusal can start the exchange.
    await page.reload();

    const home = page.getByTestId('home.row').first();
    const login = page.getByText('Signin With Google', { exact: true });
    // Either ending is accepted. first() is needed because the combined locator may match more
    // than one element, which a strict visibility check rejects.
    await expect(home.or(login).first()).toBeVisible({ timeout: 30_000 });
    // Long enough for a loop of refusals and exchanges to show.
    await page.waitForTimeout(3000);
    const outcome = (await login.isVisible()) ? 'login with a message' : 'Home';
    test.info().annotations.push({ type: 'outcome', description: outcome });
    if (outcome === 'Home') {
      const renewed = await tokenOf();
      expect(renewed).toBeTruthy();
      expect(renewed).not.toBe(firstToken);
    } else {
      // Joining the messages turns the check into a substring search; on the array itself,
      // toContain would need one entry equal to the whole text.
      expect(dialogs.join('\n')).toContain('Your session is no longer accepted');
    }
    expect(refused.length).toBeGreaterThan(0);
    expect(exchanges).toHaveLength(1);
    // No loop: a handful of refusals at most, not a stream of them.
    expect(refused.length).toBeLessThan(10);
  });

  test('when the exchange is refused too: the login with a message, and no loop', async ({
    page,
  }) => {
    const dialogs = acceptDialogs(page);
    await signIn(page, newAccount(), own.origin);
    await expect(page.getByTestId('home.row').first()).toBeVisible({ timeout: 30_000 });

    const exchanges: string[] = [];
    page.on('request', (r) => {
      // The body is kept rather than the address, so that an exchange with an identity can be told
      // from the empty "{}" one below.
      if (r.url().endsWith('/auth/login')) exchanges.push(r.postData() ?? '');
    });
    // New keys all round: neither the backend token nor the identity token checks any more.
    await own.stop();
    // Done between stop and start, so the running server never loses its keys midway. With force,
    // a folder that does not exist is no error.
    rmSync(join(own.dataDir, 'keys'), { recursive: true, force: true });
    await own.start({ JWT_SECRET: 'third-secret-of-this-journey-5555555555' });

    // A tab press makes a user request, unless one the app made by itself (the home's reload, a
    // queued position) has already found the session refused and left the tabs.
    await page
      .getByTestId('tab.UserListTab')
      .click({ timeout: 5_000 })
      .catch(() => undefined);
    const google = page.getByText('Signin With Google', { exact: true });
    await expect(google).toBeVisible({ timeout: 30_000 });
    await expect.poll(() => dialogs.join('\n')).toContain('Your session is no longer accepted');
    await page.waitForTimeout(3000);
    // One try with the identity user; the signed-out state then sends its usual empty exchange.
    expect(exchanges.filter((body) => body !== '{}')).toHaveLength(1);
    // One identity exchange plus one "{}" makes two entries, the most allowed. A third would mean
    // the app keeps trying.
    expect(exchanges.length).toBeLessThanOrEqual(2);
    expect(await page.evaluate(() => window.localStorage.getItem('TOKEN'))).toBeNull();
  });
});

/** A backend token as a server node on another secret signs it: decodable, and refused here. */
function staleToken(claims: Record<string, unknown>): string {
  // Encodes one JWT segment: JSON text in base64url, without padding.
  const part = (v: unknown) => Buffer.from(JSON.stringify(v)).toString('base64url');
  const signed = `${part({ alg: 'HS256', typ: 'JWT' })}.${part(claims)}`;
  // A JWT signature covers the encoded header and claims joined by a dot, so it is computed over
  // exactly the string that is returned in front of it.
  const sig = createHmac('sha256', 'an-old-secret-that-no-node-should-use-now')
    .update(signed)
    .digest('base64url');
  return `${signed}.${sig}`;
}

/** The claims of a real token, re-signed by the stale node. */
const resigned = (token: string) =>
  staleToken(JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString()));

type ExchangeAnswer = (route: Route) => Promise<void>;
/**
 * Each pair is a test name and the handler that answers the login exchange in that test. A handler
 * must settle its route itself, or the request hangs. In the second case exp lies 3600 seconds
 * ahead, in seconds as JWT requires, so the token is refused for its signature and not for its
 * age.
 */
const EXCHANGES: [string, ExchangeAnswer][] = [
  [
    "a stale node signs the identity's token",
    async (route) => {
      const res = await route.fetch();
      // A failed answer carries no token to re-sign, so it is passed on unchanged.
      if (!res.ok()) return route.fulfill({ response: res });
      // Status and headers come from the real answer; the given body replaces its token.
      return route.fulfill({ response: res, body: resigned(await res.text()) });
    },
  ],
  [
    'every exchange, even a signed-out one, answers 200 with a refused token',
    (route) =>
      route.fulfill({
        status: 200,
        contentType: 'text/plain',
        body: staleToken({ sub: 'someone', exp: Math.floor(Date.now() / 1000) + 3600 }),
      }),
  ],
  [
    'the exchange answers 200 with an empty token',
    (route) => route.fulfill({ status: 200, contentType: 'text/plain', body: '' }),
  ],
  [
    'the exchange answers 200 with a token that cannot be decoded',
    (route) => route.fulfill({ status: 200, contentType: 'text/plain', body: 'not-a-token' }),
  ],
];

test.describe('an exchange whose token is refused too', () => {
  test.describe.configure({ mode: 'serial' });
  const own = new OwnServer();
  let secrets = 0;
  // The counter rises before use, so beforeAll starts with number 1 and the first case restarts
  // with number 2. No two starts in this block share a secret, so each restart makes the stored
  // token stale.
  const nextSecret = () => `secret-number-${++secrets}-of-the-exchange-journey-0123456789`;
  test.beforeAll(() => own.start({ JWT_SECRET: nextSecret() }));
  test.afterAll(() => own.dispose());

  for (const [name, answer] of EXCHANGES) {
    test(`${name}: the login with one message, and no storm of exchanges`, async ({ page }) => {
      const dialogs = acceptDialogs(page);
      await signIn(page, newAccount(), own.origin);
      await expect(page.getByTestId('home.row').first()).toBeVisible({ timeout: 30_000 });
      // Home asks once more 2 s after its first show: not across the restart below.
      await page.waitForTimeout(2500);

      // The stored token is refused after the restart; the exchange answers as the case says.
      await own.stop();
      await own.start({ JWT_SECRET: nextSecret() });
      const exchanges: number[] = [];
      // Installed after signIn, which needs a genuine exchange, and before the reload, so that the
      // first exchange after the restart is already caught.
      await page.route('**/api/v2.9/app/auth/login', (route) => {
        exchanges.push(Date.now());
        return answer(route);
      });
      const start = Date.now();
      await page.reload();

      await expect(page.getByText('Signin With Google', { exact: true })).toBeVisible({
        timeout: 30_000,
      });
      // Watches for a full ten seconds from the reload. If the login shows after 4 s, this waits 6
      // s more; if ten have already passed, the lower bound of 0 avoids a negative wait.
      await page.waitForTimeout(Math.max(0, start + 10_000 - Date.now()));
      // Other dialogs are ignored, but the session message must come exactly once in the whole
      // window.
      const ended = dialogs.filter((d) => d.includes('Your session is no longer accepted'));
      expect(ended).toHaveLength(1);
      expect(exchanges.length).toBeGreaterThanOrEqual(1);
      expect(exchanges.length).toBeLessThanOrEqual(2);
      await expect(page.getByText('Signin With Google', { exact: true })).toBeVisible();
      expect(await page.evaluate(() => window.localStorage.getItem('TOKEN'))).toBeNull();
    });
  }
});

test.describe('the token stays with its own server', () => {
  let other: Server;
  let otherOrigin = '';
  // Filled by the server's handler with every request, preflights included, and read by the test
  // after playback starts.
  const seen: { method: string; headers: IncomingHttpHeaders }[] = [];

  test.beforeAll(async () => {
    other = createServer((req, res) => {
      seen.push({ method: req.method ?? '', headers: req.headers });
      // Allowing any origin and the requested headers lets a cross-origin GET pass the browser's
      // check. A header sent by mistake would then arrive here and be seen instead of being
      // blocked on the way.
      res.writeHead(req.method === 'OPTIONS' ? 204 : 200, {
        'access-control-allow-origin': '*',
        'access-control-allow-headers': '*',
        'content-type': 'application/json',
      });
      res.end(req.method === 'OPTIONS' ? '' : JSON.stringify({ qualities: [], sources: {} }));
    });
    // Port 0 lets the system pick a free port, so the real number can be read only after listening
    // has begun.
    await new Promise<void>((r) => other.listen(0, '127.0.0.1', r));
    otherOrigin = `127.0.0.1:${(other.address() as AddressInfo).port}`;
  });
  test.afterAll(() => new Promise((r) => other.close(r)));

  test('a "//host" watch link is fetched without x-t and x-b', async ({ page }) => {
    await signIn(page);
    const { work } = await findMovie(page, (l) => l.qualities.includes('240p'));
    // A link that starts with "//" takes the page's scheme but names its own host, so code that
    // takes a leading slash for a local path would treat it as its own server.
    const elsewhere = `//${otherOrigin}/watch/${work._id}`;
    // Every answer that carries this work hands out the other host's watch link.
    await page.route('**/api/v2.9/app/works/**', async (route) => {
      const res = await route.fetch();
      const body = await res.text();
      // Splitting and joining replaces each occurrence as plain text, so characters with a meaning
      // in regular expressions do no harm.
      await route.fulfill({ response: res, body: body.split(String(work.str)).join(elsewhere) });
    });
    await openDetail(page, work.title!);
    await page.getByTestId('detail.watch').click();
    // Preflights are left out of the count, as the browser may send an OPTIONS request before the
    // one GET.
    await expect.poll(() => seen.filter((s) => s.method === 'GET').length, PLAYER_TIMEOUT).toBe(1);
    for (const { headers } of seen) {
      expect(headers['x-t']).toBeUndefined();
      expect(headers['x-b']).toBeUndefined();
      // A preflight lists the names of the headers to come, not their values, so a leak would show
      // in this list.
      expect(String(headers['access-control-request-headers'] ?? '')).not.toMatch(/x-t|x-b/);
    }
  });
});

test.describe('cached answers', () => {
  test('a late home answer after log-out is not shown to the next account', async ({ page }) => {
    await signIn(page);
    const { work } = await findMovie(page, (l) => l.qualities.includes('240p'));
    // Gives the first account a history entry, so there is something of its own that the next
    // account must not see.
    await apiAs(page, HISTORY, {
      method: 'POST',
      body: { wk: work._id, ep: null, se: null, du: 600, cu: 120 },
    });

    let lateAnswered = false;
    await page.route('**/works/home*', async (route) => {
      const res = await route.fetch();
      // Holds the real answer back for four seconds, so that the log-out can happen while the home
      // request is still open.
      await new Promise((r) => setTimeout(r, 4000));
      // The page may have dropped the request by then, which makes fulfill fail. The error is
      // swallowed so that the flag is set either way.
      await route.fulfill({ response: res }).catch(() => undefined);
      lateAnswered = true;
    });
    await page.reload();
    await expect(page.getByTestId('tab.ProfileTab')).toBeVisible({ timeout: 30_000 });
    await openTab(page, 'ProfileTab');
    await page.getByText('Log Out', { exact: true }).click();
    await page.getByTestId('appAlert.confirm').click();
    await expect(page.getByText('Signin With Google', { exact: true })).toBeVisible();
    await expect.poll(() => lateAnswered, { timeout: 15_000 }).toBe(true);
    // The flag says the answer was handed over, not that the app has dealt with it. The pause
    // leaves time for a wrong cache write to show.
    await page.waitForTimeout(500);
    expect(await cachedKeys(page, '/works')).toEqual([]);

    // The next account, with no home answer to be had, sees no trace of the first.
    await page.unroute('**/works/home*');
    await page.route('**/works/home*', (route) => route.abort('internetdisconnected'));
    await page.getByText('Signin With Google', { exact: true }).click();
    await chooseAccount(page, newAccount('Next User'));
    await expect(page.getByTestId('home.failed')).toBeVisible({ timeout: 30_000 });
    await expect(page.getByText('Continue Watching')).toHaveCount(0);
  });

  test('a captive-portal page in place of the home answer leaves the cached home intact', async ({
    page,
  }) => {
    await signIn(page);
    await expect(page.getByTestId('home.row').first()).toBeVisible();
    const [key] = await cachedKeys(page, '/works/home');
    expect(key).toBeTruthy();
    // Only the value is compared, not the rest of the entry. If the entry is missing, reading
    // value from null throws and the test fails.
    const before = await page.evaluate(
      (k) => JSON.parse(window.localStorage.getItem(k) ?? 'null').value,
      key,
    );
    // The rows mount as the list lays them out: count them once they have all come.
    await page.waitForTimeout(1000);
    const rows = await page.getByTestId('home.row').count();

    // The status is 200, so the app cannot recognise the bad answer by its status; only the
    // content type and the body give it away.
    await page.route('**/works/home*', (route) =>
      route.fulfill({
        status: 200,
        contentType: 'text/html',
        body: '<html><body>Sign in to the hotel Wi-Fi</body></html>',
      }),
    );
    await page.reload();
    await expect(page.getByTestId('home.row').first()).toBeVisible({ timeout: 30_000 });
    // The count must match the one taken before the reload, so a home that comes back with fewer
    // rows fails too.
    await expect(page.getByTestId('home.row')).toHaveCount(rows);
    await expect(page.getByText('Sign in to the hotel Wi-Fi')).toHaveCount(0);
    const after = await page.evaluate(
      (k) => JSON.parse(window.localStorage.getItem(k) ?? 'null').value,
      key,
    );
    expect(after).toEqual(before);
  });
});

test.describe('the first home after sign-in', () => {
  test('carries the new token', async ({ page }) => {
    // Waiting starts before signIn and settles on the first match, so a home request sent too
    // early without a token fails the test. The word boundary accepts "/works/home?x=1" but not
    // "/works/homepage".
    const firstHome = page.waitForRequest((r) => /\/works\/home\b/.test(r.url()));
    await signIn(page);
    expect((await firstHome).headers()['x-t']).toBeTruthy();
  });
});
