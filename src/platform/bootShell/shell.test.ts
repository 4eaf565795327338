/**
 * @jest-environment jsdom
 */
import { HOME_PAGE } from '../../api/startupRequests';
import { cacheKey } from '../../api/client';
import { rowItemSize } from '../../components/HeaderList';
import { sliderImage } from '../../components/Slider';
import { API_PATH, AppConfig } from '../../config/AppConfig';
import { DeviceFacts } from '../../config/DeviceFacts';
import { Fonts } from '../../config/Fonts';
import { StorageKeys } from '../../config/StorageKeys';
import { rowImage, sizeOf } from '../../models/catalogueReaders';
import { capitalize } from '../../helpers/textCase';
import { isUpdateRequired } from '../../navigation/Routes';
import type { ShellHandOver } from './handOver';
import {
  readPicture,
  safeImage,
  runShell,
  SHELL,
  SHELL_LIFETIME_MS,
  updateRequired,
  type ShellConfig,
  type ShellPage,
} from './shell';

describe('what the first picture asks and draws with, against the app', () => {
  it('makes the app’s own requests, with its title face', () => {
    // The script draws with phone sizes only, so the comparisons with the app's sizes below
    // presume the phone layout here too.
    expect(DeviceFacts._isTablet).toBe(false);
    // If the app's home path or its query changed and this one did not, the keys would differ: the
    // app would send a second request and leave the page's answer untaken.
    expect(SHELL).toMatchObject({
      apiPath: API_PATH,
      homePath: cacheKey('/works/home', HOME_PAGE),
      build: AppConfig.build,
      titleFont: Fonts.base,
    });
  });

  // The expected value comes from the app's own gate, so the two cannot drift apart. With build
  // 1046 installed, 1047 and '1047' both convert to a larger number and announce an update; 1046
  // is not above itself, and 'soon' becomes NaN, which is not finite.
  it.each([
    [{ app_build: 1047 }],
    [{ app_build: '1047' }],
    [{ app_build: 1046 }],
    [{ app_build: 'soon' }],
    [{}],
    [null],
    ['1047'],
  ])('decides an update as the gate does for %j', (status) => {
    // In the browser the installed build is the configured one (there is no native package).
    const app = isUpdateRequired(status as never, String(AppConfig.build));
    expect(updateRequired(status, SHELL.build)).toBe(app);
  });

  it.each([
    [{ width: 200, height: 300 }],
    [{ width: 1, height: 9e15 }],
    [{ width: -5, height: 'x' }],
    [{}],
  ])('sizes a record with its own %j as the row does', (own) => {
    // One work is enough to make a row, even an empty record, so the row can be asserted as
    // present.
    const [item] = readPicture({ list: [{ category: {}, works: [own] }] })!.row!.items;
    const { width, height } = rowItemSize();
    // Both sides go through `sizeOf`, so what this pins is the fallback size:
    // `HomeLayout.rowItem.phone` in the picture against `rowItemSize()` in the app.
    const app = sizeOf(own, width, height);
    expect({ width: item.width, height: item.height }).toEqual(app);
  });
});

describe('what the picture reads, against what the app reads', () => {
  // The records mix blank addresses, artwork under `episode`, an `episode` of the wrong kind and
  // several field names, so that a changed order of preference on either side shows up as a
  // different address.
  const works = [
    { img: 'https://cdn/a.jpg', img_url: 'https://cdn/x.jpg' },
    { img: '', img_url: 'https://cdn/b.jpg', backdrop_img: 'https://cdn/c.jpg' },
    { episode: { img_url: ' ', img: 'https://cdn/e.jpg' }, img: 'https://cdn/d.jpg' },
    { episode: 'none', backdrop_img_url: 'https://cdn/f.jpg' },
    { poster: 'https://cdn/p.jpg', feature_img_url: 'https://cdn/g.jpg' },
    {},
  ];
  it.each(works)('artwork of %j as a row item and as the featured work', (work) => {
    // The row reader takes the history flag as an argument, so each work is read both ways.
    for (const history of [false, true]) {
      const home = { list: [{ category: { name: 'x', is_history: history }, works: [work] }] };
      // The picture stores null where the app's reader gives undefined; `?? undefined` makes the
      // two comparable.
      expect(readPicture(home)?.row?.items[0].image ?? undefined).toBe(rowImage(work, history));
    }
    // For a work without artwork `readPicture` returns null as a whole, since there is no row
    // either, and the optional chain turns that into undefined.
    expect(readPicture({ featured: work })?.featured ?? undefined).toBe(sliderImage(work));
  });

  // The name reaches `capitalize` unread, so a number has to come out the same on both sides as
  // well.
  it.each(['drama', 'continue watching', '', 'Élan', 7])('row title of %j', (name) => {
    const home = { list: [{ category: { name }, works: [{}] }] };
    expect(readPicture(home)?.row?.title).toBe(capitalize(name));
  });
});

describe('what the picture reads of a home answer', () => {
  it('takes the featured artwork and the first row that has a work, titled as the app titles it', () => {
    // The first two sections have no readable work and are passed over, so the third gives the
    // row, and its null entry is dropped. The blank `feature_img` gives way to `img_url`.
    const picture = readPicture({
      featured: { feature_img: ' ', img_url: 'https://cdn/f.jpg' },
      list: [
        { category: { name: 'empty' }, works: [] },
        { category: { name: 'broken' }, works: 'nope' },
        {
          category: { name: 'continue watching', is_history: true },
          works: [
            null,
            { title: 'A', episode: { img: 'https://cdn/e.jpg' }, img: 'https://cdn/a.jpg' },
            { title: 7, img: 'https://cdn/b.jpg' },
          ],
        },
      ],
    });
    // In a history row the episode's artwork wins over the work's own; the second work has no
    // episode and uses its `img`. Neither carries a size, so both get the fallback of 120 by 185,
    // and the numeric title 7 becomes text.
    expect(picture).toEqual({
      featured: 'https://cdn/f.jpg',
      row: {
        title: 'Continue watching',
        items: [
          { image: 'https://cdn/e.jpg', title: 'A', width: 120, height: 185 },
          { image: 'https://cdn/b.jpg', title: '7', width: 120, height: 185 },
        ],
      },
    });
  });

  it.each([
    ['not a record', '<html>'],
    ['a list', []],
    ['no featured work and no row with a work', { featured: null, list: [{ works: [] }] }],
    ['members of the wrong kinds', { featured: 'x', list: { 0: {} } }],
  ])('draws nothing from %s', (_, home) => {
    expect(readPicture(home)).toBeNull();
  });
});

/** A page as the script sees it, with answers made up per path. */
function fakePage(answers: Record<string, { body: unknown; type?: string; status?: number }>) {
  // The same object goes into the page and back to the test, so a test can set `dismissed` or read
  // the kept answers while the script uses it.
  const handOver: ShellHandOver = { answers: {}, dismissed: false };
  const timers: number[] = [];
  const asked: { url: string; headers: Record<string, string> }[] = [];
  const respond = (url: string) => {
    const path = url.slice(url.indexOf(SHELL.apiPath) + SHELL.apiPath.length);
    // A path without a prepared answer gets a 404, which the script treats as unreadable.
    const a = answers[path] ?? { body: null, status: 404 };
    const status = a.status ?? 200;
    const res = {
      ok: status < 300,
      status,
      headers: { get: () => a.type ?? 'application/json; charset=utf-8' },
      json: async () => a.body,
      // `json` here can be called any number of times, so the clone may be the same object; a real
      // body can be read only once.
      clone: () => res,
    };
    return res as unknown as Response;
  };
  // The picture is appended to the one jsdom document that the tests share, so what an earlier
  // test drew has to go first.
  document.body.innerHTML = '';
  const page: ShellPage = {
    document,
    location: { pathname: '/', origin: 'http://app.test' },
    innerWidth: 412,
    innerHeight: 860,
    localStorage: { getItem: (k) => (k === StorageKeys.TOKEN ? 'tok' : null) },
    fetch: (async (url: string, init: { headers: Record<string, string> }) => {
      asked.push({ url, headers: init.headers });
      return respond(url);
    }) as unknown as typeof fetch,
    handOver,
    // Only the delay is noted and the callback never runs, so a drawn picture stays for the
    // assertions.
    setTimeout: (_run, ms) => timers.push(ms),
  };
  return { page, handOver, timers, asked };
}

const config: ShellConfig = { apiOrigin: '', appId: 'a'.repeat(24), fonts: {} };
/**
 * The featured address is one that must not be loaded, while the poster is a path on the page's
 * own origin, so a single answer shows both outcomes.
 */
const home = {
  featured: { feature_img: 'javascript:alert(1)' },
  list: [{ category: { name: 'new' }, works: [{ img: '/media/p.jpg', title: 'P' }] }],
};
/**
 * Build 1046 equals the script's own, so no update is announced and drawing goes ahead.
 */
const okAnswers = {
  [SHELL.statusPath]: { body: { app_build: 1046 } },
  [SHELL.homePath]: { body: home },
};

describe('artwork the picture loads', () => {
  it.each([
    ['https://cdn.test/p.jpg', 'https://cdn.test/p.jpg'],
    ['/media/p.jpg', 'http://app.test/media/p.jpg'],
    ['//cdn.test/p.jpg', 'http://cdn.test/p.jpg'],
    ['javascript:alert(1)', null],
    ['data:image/svg+xml,<svg onload=alert(1)>', null],
    ['media/p.jpg', null],
    ['/media/a b.jpg', null],
  ])('%s → %s', (address, expected) => {
    // An address starting with two slashes takes its scheme from the origin, here http. That form
    // has to be matched before the single-slash one, which would match it too and put the whole
    // origin in front.
    expect(safeImage(address, 'http://app.test')).toBe(expected);
  });
});

describe('the first picture', () => {
  it('asks as the app asks, keeps the answers for it, and draws safe artwork only', async () => {
    const { page, handOver, timers, asked } = fakePage(okAnswers);
    await expect(runShell(config, page)).resolves.toBe(true);
    // Status is asked first and home second; the header check below relies on that order.
    expect(asked.map((a) => a.url)).toEqual([
      'http://app.test/api/v2.9/app/status/',
      'http://app.test/api/v2.9/app/works/home?page=0&size=30',
    ]);
    expect(asked[1].headers).toEqual({
      ai: config.appId,
      Accept: 'application/json',
      'x-t': 'tok',
      'x-b': '1046',
    });
    // `fetchTakingOver` looks answers up by address, space and `x-t` header, so these keys must
    // have exactly that form.
    expect(Object.keys(handOver.answers)).toEqual(asked.map((a) => `${a.url} tok`));
    const shell = document.getElementById('boot-shell')!;
    expect(shell.getAttribute('aria-hidden')).toBe('true');
    const images = Array.from(shell.querySelectorAll('img')).map((i) => i.getAttribute('src'));
    // The featured panel is still drawn, but without an image, because `safeImage` turned its
    // address away.
    expect(images).toEqual(['http://app.test/media/p.jpg']);
    // The row's title is the only text drawn; the work's own title 'P' is read but not shown.
    expect(shell.textContent).toBe('New');
    expect(timers).toEqual([SHELL_LIFETIME_MS]);
  });

  // Each entry holds a name, a change made to the page or hand-over before the script runs, and
  // answers that replace the good ones. One cause per entry keeps the other conditions met, so a
  // refusal can be put down to it.
  const noPicture: [string, (p: ShellPage, h: ShellHandOver) => void, object][] = [
    [
      'a start at another address',
      (p) => (p.location = { ...p.location, pathname: '/search' }),
      {},
    ],
    ['a tablet-sized window', (p) => Object.assign(p, { innerWidth: 1024, innerHeight: 768 }), {}],
    ['no stored token', (p) => (p.localStorage = { getItem: () => null }), {}],
    [
      'storage that cannot be read',
      (p) =>
        (p.localStorage = {
          getItem: () => {
            throw new Error('denied');
          },
        }),
      {},
    ],
    ['the app drawing first', (_, h) => (h.dismissed = true), {}],
    ['an announced update', () => {}, { [SHELL.statusPath]: { body: { app_build: 1047 } } }],
    ['a refused token', () => {}, { [SHELL.homePath]: { body: { error: 1 }, status: 401 } }],
    ['a page that is not JSON', () => {}, { [SHELL.homePath]: { body: {}, type: 'text/html' } }],
    ['a status that failed', () => {}, { [SHELL.statusPath]: { body: null, status: 500 } }],
  ];
  it.each(noPicture)('is not drawn on %s', async (_, change, answers) => {
    // Spread order matters: the entry's answers come last and override the good ones for the same
    // path.
    const { page, handOver } = fakePage({ ...okAnswers, ...answers });
    change(page, handOver);
    await expect(runShell(config, page)).resolves.toBe(false);
    expect(document.getElementById('boot-shell')).toBeNull();
  });

  it('goes, or is never drawn, when the bundle fails to arrive', async () => {
    for (const failsFirst of [true, false]) {
      const { page } = fakePage(okAnswers);
      let fail = () => {};
      // `runShell` registers its handler before its first await, so `fail` is already the real one
      // when the call returns its promise.
      page.onScriptError = (run) => (fail = run);
      if (failsFirst) {
        const drawing = runShell(config, page);
        // No answer has been read yet, so this only sets a flag, which the script checks just
        // before drawing.
        fail();
        await expect(drawing).resolves.toBe(false);
      } else {
        await expect(runShell(config, page)).resolves.toBe(true);
        // Now the picture stands, and the same handler removes it; the earlier result of true is
        // unaffected.
        fail();
      }
      expect(document.getElementById('boot-shell')).toBeNull();
    }
  });

  it('is not drawn when an answer cannot be read at all', async () => {
    const { page } = fakePage(okAnswers);
    // Both requests reject. The script catches the copies kept for the app separately, so they
    // raise no unhandled rejection, and its own reading ends in false.
    page.fetch = (() => Promise.reject(new TypeError('offline'))) as unknown as typeof fetch;
    await expect(runShell(config, page)).resolves.toBe(false);
    expect(document.getElementById('boot-shell')).toBeNull();
  });
});
