/*
 * Runs the download manager against a fake storage and server, so whole transfers can be broken,
 * resumed and refused in memory. `setup` builds the fake, a store that keeps JSON copies and a
 * switch for coming back online; `started` adds a manager signed in as one account. A test then
 * scripts the fake's answers, calls `save`, and waits with `until` or `one` for the item to reach
 * a state before it looks at files and requests. The URLs served must match those that `linksFor`
 * makes from a title's watch path, which is what `urlOf` is for. Managers made from one `setup`
 * share storage and store, which is how a restart is played.
 */
import {
  bytesOf,
  fakeDownloadStorage,
  rangeAnswer,
  type FakeAnswer,
  type FakeRequest,
  type ServedFile,
} from '../../test/fakes/downloadStorage';
import type { ApiResponse } from '../api';
import type { WatchLinks, Work } from '../models';
import { createDownloadManager, type DownloadManager } from './DownloadManager';
import type { StoredDownload } from './DownloadStore';
import type { DownloadItem } from './types';

const URL_240 = 'http://media.test/media/videos/clip-a-240p.mp4';
const URL_720 = 'http://media.test/media/videos/clip-a-720p.mp4';
const movie = (id: string): Work => ({
  _id: id,
  title: `Movie ${id}`,
  is_movie: true,
  file_code: 'f',
  str: `/watch/${id}`,
});

/**
 * Takes the last part of the watch path as the id: `/watch/w1` gives `clip-w1-240p.mp4` and
 * `clip-w1-720p.mp4`. `urlOf('w1')` must spell the same address, or the fake has no file for the
 * link.
 */
const linksFor = (path: string): WatchLinks => {
  const id = path.split('/').pop();
  return {
    qualities: ['240p', '720p'],
    sources: {
      '240p': URL_240.replace('clip-a', `clip-${id}`),
      '720p': URL_720.replace('clip-a', `clip-${id}`),
    },
  };
};
const ok = (data: WatchLinks): ApiResponse<WatchLinks> => ({ ok: true, data, status: 200 });

function setup(
  files: Record<string, ServedFile>,
  options?: Parameters<typeof fakeDownloadStorage>[1],
) {
  const fake = fakeDownloadStorage(files, options);
  // An empty list means an account with nothing saved yet. It differs from the `null` that a later
  // test loads for a list that cannot be read.
  let kept: StoredDownload[] = [];
  const store = {
    // The round trip through JSON gives the caller its own objects, as reading from a disk would.
    // Without it, two managers would share live items and a restart test would prove nothing.
    load: async () => JSON.parse(JSON.stringify(kept)) as StoredDownload[],
    save: async (entries: StoredDownload[]) => {
      kept = JSON.parse(JSON.stringify(entries));
    },
  };
  // Holds the listeners now registered; its size tells a test whether the manager is waiting for
  // the network.
  const online = new Set<() => void>();
  // Each call gives a new manager over the same storage and store, so a second call stands for the
  // app starting again. The three zero delays allow three further tries without slowing the tests.
  const make = () =>
    createDownloadManager({
      storage: fake.storage,
      store,
      getWatchLinks: async (path) => ok(linksFor(path)),
      onOnline: (listener) => {
        online.add(listener);
        return () => online.delete(listener);
      },
      retryDelays: [0, 0, 0],
    });
  return {
    fake,
    store,
    make,
    // A function, because `save` assigns a new array to `kept`; a plain property would go on
    // showing the first, empty one.
    kept: () => kept,
    // Calls a copy of the set, so a listener registered during the round is not called in that
    // same round.
    goOnline: () => [...online].forEach((l) => l()),
    listening: () => online.size,
  };
}

/** Waits until the manager's items satisfy `done`. */
function until(manager: DownloadManager, done: (items: readonly DownloadItem[]) => boolean) {
  // Turns the manager's change notices into a promise. It rejects after 3 seconds with each item's
  // state, failure and bytes, so a stuck transfer shows where it stopped instead of just running
  // into the test runner's limit.
  return new Promise<readonly DownloadItem[]>((resolve, reject) => {
    const timer = setTimeout(() => {
      off();
      reject(
        new Error(
          `timed out: ${JSON.stringify(manager.items().map((i) => [i.state, i.failure, i.bytes]))}`,
        ),
      );
    }, 3000);
    const check = (items: readonly DownloadItem[]) => {
      if (!done(items)) return;
      clearTimeout(timer);
      off();
      resolve(items);
    };
    // Subscribing comes before the first check so that no change slips between them. The check by
    // hand is needed because the items may already satisfy `done` and no further notice would
    // come; it calls `off`, so it has to run after `off` is assigned.
    const off = manager.subscribe(check);
    check(manager.items());
  });
}
/**
 * Looks at the first item alone, so it suits tests that save a single title. With an empty list
 * the optional access gives undefined and the wait goes on.
 */
const one = (manager: DownloadManager, state: DownloadItem['state']) =>
  until(manager, (items) => items[0]?.state === state).then((items) => items[0]);

/**
 * The inner quotes belong to the validator: an ETag is a quoted string, and the resume test
 * expects it back unchanged in `If-Range`.
 */
const fileA = { bytes: bytesOf(5000), etag: '"a1"' };
const urlOf = (id: string, q = '240p') => `http://media.test/media/videos/clip-${id}-${q}.mp4`;

async function started(
  files: Record<string, ServedFile>,
  options?: Parameters<typeof fakeDownloadStorage>[1],
) {
  const t = setup(files, options);
  const manager = t.make();
  // Items belong to an account, so one is set before any test calls `save`.
  await manager.setAccount('alice');
  return { ...t, manager };
}

/** The first GET of `fileA` breaks at 2500 bytes; later GETs (numbered from 2) get `then`. */
function cutAtFirst(
  fake: ReturnType<typeof fakeDownloadStorage>,
  then: (request: FakeRequest, get: number) => FakeAnswer,
) {
  // Counts GETs alone. The HEAD that asks for the size is answered in full and not counted, so
  // `then` sees 2 for the first GET after the cut.
  let gets = 0;
  fake.state.answer = (request) => {
    if (request.method === 'HEAD') return rangeAnswer(fileA, {});
    gets += 1;
    return gets === 1 ? { ...rangeAnswer(fileA, {}), cutAfter: 2500 } : then(request, gets);
  };
}

describe('DownloadManager: a whole download', () => {
  it('saves the chosen quality under an app-made name, checks its size and gives a local address', async () => {
    const { manager, fake } = await started({ [urlOf('w1', '720p')]: fileA });
    const outcome = await manager.save(movie('w1'), null, '720p');
    // The total is known as soon as `save` settles, before the item is waited for as saved.
    expect(outcome).toMatchObject({ ok: true, item: { quality: '720p', total: 5000 } });
    const item = await one(manager, 'saved');
    expect(item).toMatchObject({ bytes: 5000, total: 5000, failure: null });
    // Lowercase letters and digits only, so nothing from a title or URL, such as a slash or a dot,
    // can end up in the file name.
    expect(item.key).toMatch(/^[a-z0-9]+$/);
    expect(fake.finals.get(item.key)).toEqual(fileA.bytes);
    expect(fake.partials.size).toBe(0);
    expect(await manager.localAddress(item.key)).toBe(`memory:${item.key}`);
    expect(await manager.usage()).toMatchObject({ used: 5000 });
  });

  it("saves an episode from its own links, apart from its series' other episodes", async () => {
    // Records which paths the manager asks links for. The series has a path of its own,
    // `/watch/s1`, which must not turn up here.
    const asked: string[] = [];
    const t = setup({ [urlOf('e1')]: fileA, [urlOf('e2')]: { bytes: bytesOf(3000) } });
    const manager = createDownloadManager({
      storage: t.fake.storage,
      store: t.store,
      getWatchLinks: async (path) => {
        asked.push(path);
        return ok(linksFor(path));
      },
      onOnline: () => () => {},
    });
    await manager.setAccount('alice');
    const series: Work = { _id: 's1', title: 'Series', str: '/watch/s1' };
    for (const ep of ['e1', 'e2'])
      await manager.save(series, { _id: ep, season: 1, number: 1, str: `/watch/${ep}` }, '240p');
    const items = await until(
      manager,
      (list) => list.length === 2 && list.every((i) => i.state === 'saved'),
    );
    expect(asked).toEqual(['/watch/e1', '/watch/e2']);
    expect(new Set(items.map((i) => i.key)).size).toBe(2);
    // The default sort compares numbers as text. That gives the right order here because both
    // sizes have four digits.
    expect(items.map((i) => i.bytes).sort()).toEqual([3000, 5000]);
  });

  it('asks once for a title saved twice', async () => {
    const { manager } = await started({ [urlOf('w1')]: fileA });
    // Both calls start before either settles, so the second has to meet the first while it is
    // still asking for links and size. Awaiting them in turn would test only the easier case.
    const [a, b] = await Promise.all([
      manager.save(movie('w1'), null, '240p'),
      manager.save(movie('w1'), null, '240p'),
    ]);
    // The `ok` checks also narrow the type, since only a successful outcome carries an item.
    expect(a.ok && b.ok && a.item.key === b.item.key).toBe(true);
    expect(manager.items()).toHaveLength(1);
  });

  it('runs at most two at once; the third waits for a free slot', async () => {
    // The files are larger than the usual 5000 bytes because the first two must still be
    // downloading once the third `save` has settled.
    const files = Object.fromEntries(
      ['w1', 'w2', 'w3'].map((id) => [urlOf(id), { bytes: bytesOf(20000) }]),
    );
    const { manager } = await started(files);
    let most = 0;
    // Subscribed before the first `save`, so the highest count covers the whole run, including the
    // moment when the third item takes over a free slot.
    manager.subscribe((items) => {
      most = Math.max(most, items.filter((i) => i.state === 'downloading').length);
    });
    for (const id of ['w1', 'w2', 'w3']) await manager.save(movie(id), null, '240p');
    expect(
      manager
        .items()
        .map((i) => i.state)
        .sort(),
    ).toEqual(['downloading', 'downloading', 'queued']);
    await until(manager, (items) => items.every((i) => i.state === 'saved'));
    // An exact 2 checks both sides: never three at once, and the second slot really used.
    expect(most).toBe(2);
  });
});

describe('DownloadManager: resume, not restart', () => {
  it('a body cut at half resumes with a Range request for the same entity', async () => {
    const { manager, fake } = await started({ [urlOf('w1')]: fileA });
    // Keeps the fake's normal answer so it can be wrapped. Requests without `Range` are cut at
    // 2500 bytes, while one with `Range` runs to its end and lets the resume finish.
    const serve = fake.state.answer;
    fake.state.answer = (request, attempt) => ({
      ...serve(request, attempt)!,
      ...(request.headers.Range ? {} : { cutAfter: 2500 }),
    });
    await manager.save(movie('w1'), null, '240p');
    const item = await one(manager, 'saved');
    const gets = fake.requests.filter((r) => r.method === 'GET');
    // The kept bytes are 0 to 2499, so the next one wanted is 2500. `If-Range` makes a server send
    // the rest only if the entity still has that ETag, and the whole file otherwise.
    expect(gets.map((r) => r.headers)).toEqual([{}, { Range: 'bytes=2500-', 'If-Range': '"a1"' }]);
    expect(fake.finals.get(item.key)).toEqual(fileA.bytes);
  });

  const changedFile = { bytes: bytesOf(6000, 9), etag: '"a2"' };
  // Each row gives a name, the answer to the resume request and the file that must be saved in the
  // end. The 206 row cannot supply the file's start, so it takes one more GET without `Range`,
  // which is answered with the new file.
  it.each<[string, () => FakeAnswer, ServedFile]>([
    ['a server that ignores Range (200)', () => rangeAnswer(fileA, {}), fileA],
    [
      'a file whose length changed (206 for another total)',
      () => ({ ...rangeAnswer(changedFile, { Range: 'bytes=2500-' }) }),
      changedFile,
    ],
    [
      'a file whose validator changed (200 to If-Range)',
      () => rangeAnswer(changedFile, {}),
      changedFile,
    ],
  ])('%s starts over and keeps only the new bytes', async (_case, onResume, expected) => {
    const { manager, fake } = await started({ [urlOf('w1')]: fileA });
    // After a start-over the server holds the file it answered with.
    cutAtFirst(fake, (request) => (request.headers.Range ? onResume() : rangeAnswer(expected, {})));
    await manager.save(movie('w1'), null, '240p');
    const item = await one(manager, 'saved');
    // Compares the whole content: 2500 old bytes followed by new ones would have a plausible
    // length but fail here.
    expect(fake.finals.get(item.key)).toEqual(expected.bytes);
    expect(item).toMatchObject({ bytes: expected.bytes.length, total: expected.bytes.length });
  });

  it('a file that changes again while starting over fails with "changed"', async () => {
    const { manager, fake } = await started({ [urlOf('w1')]: fileA });
    // Always a range of another entity, never the file from its start.
    cutAtFirst(fake, (_request, get) => ({
      status: 206,
      headers: { 'content-type': 'video/mp4', 'content-range': `bytes 0-9/${7000 + get}` },
      body: bytesOf(10),
    }));
    await manager.save(movie('w1'), null, '240p');
    expect(await one(manager, 'failed')).toMatchObject({ failure: 'changed' });
    expect(await fake.storage.list()).toEqual([]);
  });

  it('a download the app was running when it stopped goes on from its bytes after a restart', async () => {
    const t = setup({ [urlOf('w1')]: fileA });
    const first = t.make();
    await first.setAccount('alice');
    // The connection breaks at 3000 bytes and stays down: the item stays unfinished.
    t.fake.state.answer = (request, attempt) =>
      attempt === 2 ? { ...rangeAnswer(fileA, request.headers), cutAfter: 3000 } : null;
    // Only attempt 2 gets a body, cut at 3000 bytes. The later tries get no answer, so the item
    // ends as failed with those bytes kept.
    await first.save(movie('w1'), null, '240p');
    await one(first, 'failed');
    expect(first.items()[0]).toMatchObject({ failure: 'network', bytes: 3000 });
    // As if the app had been stopped mid-transfer.
    const stored = t.kept();
    // Rewrites the stored state, since a process that is killed has no chance to record a failure.
    // The first manager's own items are untouched because the store holds copies.
    stored[0].item.state = 'downloading';
    await t.store.save(stored);
    t.fake.state.answer = (request) => rangeAnswer(fileA, request.headers);
    // Empties the list in place, so the first GET found below is the second manager's and not one
    // from before the restart.
    t.fake.requests.length = 0;
    const second = t.make();
    // Setting the account is all it takes: the item stored as downloading continues without a call
    // to `resume` or `retry`.
    await second.setAccount('alice');
    const item = await one(second, 'saved');
    expect(t.fake.requests.filter((r) => r.method === 'GET')[0].headers.Range).toBe('bytes=3000-');
    expect(t.fake.finals.get(item.key)).toEqual(fileA.bytes);
  });

  it('a connection that stays down fails with "network", keeps the bytes, and Retry continues them', async () => {
    const { manager, fake } = await started({ [urlOf('w1')]: fileA });
    fake.state.answer = (request, attempt) =>
      attempt === 2 ? { ...rangeAnswer(fileA, request.headers), cutAfter: 1000 } : null;
    await manager.save(movie('w1'), null, '240p');
    const failed = await one(manager, 'failed');
    expect(failed).toMatchObject({ failure: 'network', bytes: 1000 });
    fake.state.answer = (request) => rangeAnswer(fileA, request.headers);
    await manager.retry(failed.key);
    await one(manager, 'saved');
    // Bytes 0 to 999 were kept, so the last request starts at 1000.
    expect(fake.requests.at(-1)?.headers.Range).toBe('bytes=1000-');
  });

  it('coming back online carries on what the lost connection stopped, listening only meanwhile', async () => {
    const { manager, fake, goOnline, listening } = await started({ [urlOf('w1')]: fileA });
    expect(listening()).toBe(0);
    fake.state.offline = true;
    // The links still arrive, as `getWatchLinks` does not go through the fake server. The size
    // request gets no answer, and that alone does not stop the item from being queued.
    await manager.save(movie('w1'), null, '240p');
    await one(manager, 'failed');
    expect(listening()).toBe(1);
    fake.state.offline = false;
    goOnline();
    await one(manager, 'saved');
    expect(listening()).toBe(0);
  });
});

describe('DownloadManager: answers that are not the video', () => {
  // Each row pairs an answer to the GET with the failure it must cause. The third row has the
  // right content type, so only the body gives it away, and its leading blanks mean that looking
  // at the first byte is not enough. The last announces 3000 bytes and sends 5000.
  it.each([
    [
      '404',
      { status: 404, headers: { 'content-type': 'text/html' }, body: new Uint8Array() },
      'http',
    ],
    [
      'an HTML page with 200',
      {
        status: 200,
        headers: { 'content-type': 'text/html' },
        body: new TextEncoder().encode('<html></html>'),
      },
      'not-video',
    ],
    [
      'an HTML page sent as a video',
      {
        status: 200,
        headers: { 'content-type': 'video/mp4' },
        body: new TextEncoder().encode('  <!doctype html><p>login</p>'),
      },
      'not-video',
    ],
    [
      'more bytes than announced',
      {
        status: 200,
        headers: { 'content-type': 'video/mp4', 'content-length': '3000' },
        body: bytesOf(5000),
      },
      'size-mismatch',
    ],
  ])('%s fails and leaves no file', async (_case, answer, failure) => {
    const { manager, fake } = await started({ [urlOf('w1')]: fileA });
    // The HEAD gets a good answer so that `save` queues the item; the odd answer then meets the
    // transfer itself.
    fake.state.answer = (request) => (request.method === 'HEAD' ? rangeAnswer(fileA, {}) : answer);
    await manager.save(movie('w1'), null, '240p');
    const item = await one(manager, 'failed');
    expect(item).toMatchObject({ failure, bytes: 0 });
    expect(await fake.storage.list()).toEqual([]);
    expect(await manager.localAddress(item.key)).toBeNull();
  });

  it('a server error is tried again like a lost connection, and keeps the bytes for Retry', async () => {
    const { manager, fake } = await started({ [urlOf('w1')]: fileA });
    // In contrast to the 404 above, which leaves 0 bytes, a 503 may pass, so the 2500 bytes
    // received before it are kept.
    cutAtFirst(fake, () => ({ status: 503, headers: {}, body: new Uint8Array() }));
    await manager.save(movie('w1'), null, '240p');
    expect(await one(manager, 'failed')).toMatchObject({ failure: 'http', bytes: 2500 });
    // The cut GET, then the three tries again that a transfer gets.
    expect(fake.requests.filter((r) => r.method === 'GET')).toHaveLength(4);
    fake.state.answer = (request) => rangeAnswer(fileA, request.headers);
    await manager.retry(manager.items()[0].key);
    await one(manager, 'saved');
    expect(fake.requests.at(-1)?.headers.Range).toBe('bytes=2500-');
  });

  it('a finished file whose size differs from the announced length is never saved', async () => {
    const { manager, fake } = await started({ [urlOf('w1')]: fileA });
    const complete = fake.storage.complete;
    // The bytes written are right, but completing the file reports 4999 instead of 5000. The
    // manager has to compare this reported size with the announced one, not rely on its own count.
    fake.storage.complete = async (name) => (await complete(name)) - 1;
    await manager.save(movie('w1'), null, '240p');
    expect(await one(manager, 'failed')).toMatchObject({ failure: 'size-mismatch' });
  });

  // Both rows are refused by `save` itself, so no item appears. A playlist is not a single file to
  // store, and a string in place of the record stands for links that cannot be read.
  it.each([
    [
      'HLS only',
      { qualities: ['240p'], sources: { '240p': 'http://media.test/a/index.m3u8' } },
      'no-mp4',
    ],
    ['links that cannot be read', 'not a record' as unknown as WatchLinks, 'no-links'],
  ])('%s refuses to save, queueing nothing', async (_case, links, failure) => {
    const t = setup({});
    const manager = createDownloadManager({
      storage: t.fake.storage,
      store: t.store,
      getWatchLinks: async () => ok(links),
      onOnline: () => () => {},
    });
    await manager.setAccount('alice');
    expect(await manager.save(movie('w1'), null, '240p')).toEqual({ ok: false, failure });
    expect(manager.items()).toEqual([]);
  });

  it('a title whose id is missing or of another kind is refused, never saved under a shared name', async () => {
    const { manager } = await started({ [urlOf('w1')]: fileA });
    // Converting this id to a string throws a TypeError, because its `toString` is not a function.
    // The id's type has to be checked before it is used in a key.
    const odd = { ...movie('w1'), _id: { toString: 1 } } as unknown as Work;
    expect(await manager.save(odd, null, '240p')).toEqual({ ok: false, failure: 'no-links' });
    // Turned into text, a missing id would read "undefined" for every such title, and they would
    // all share one file.
    expect(await manager.save({ ...movie('w1'), _id: undefined }, null, '240p')).toEqual({
      ok: false,
      failure: 'no-links',
    });
    expect(manager.items()).toEqual([]);
  });

  it('a failed links request refuses with "no-links"', async () => {
    const t = setup({});
    const manager = createDownloadManager({
      storage: t.fake.storage,
      store: t.store,
      // The request resolves with `ok: false` rather than throwing, so `save` has to look at the
      // answer and cannot rely on a catch.
      getWatchLinks: async () => ({
        ok: false,
        problem: 'NETWORK_ERROR',
        status: null,
        originalError: { message: 'down' },
      }),
      onOnline: () => () => {},
    });
    await manager.setAccount('alice');
    expect(await manager.save(movie('w1'), null, '240p')).toEqual({
      ok: false,
      failure: 'no-links',
    });
  });
});

describe('DownloadManager: room on the device', () => {
  it('refuses before starting when the announced size does not fit', async () => {
    // The file has 5000 bytes and `free` is 1,000,000, yet it is refused: room is needed beyond
    // the file's own size.
    const { manager, fake } = await started({ [urlOf('w1')]: fileA }, { free: 1_000_000 });
    expect(await manager.save(movie('w1'), null, '240p')).toEqual({
      ok: false,
      failure: 'no-space',
    });
    // A single HEAD shows that the decision comes from the announced size, before any of the body
    // is fetched.
    expect(fake.requests.map((r) => r.method)).toEqual(['HEAD']);
    expect(manager.items()).toEqual([]);
  });

  it('a device storage that cannot be opened fails with "storage", not as a lost connection', async () => {
    const { manager, fake } = await started({ [urlOf('w1')]: fileA });
    // Throws where the manager asks how much of the file it already holds. That comes before the
    // GET, so no request for the body may go out, and the error must not be taken for a network
    // failure and tried again.
    fake.storage.partialSize = async () => {
      throw new Error('This browser has no private file system');
    };
    await manager.save(movie('w1'), null, '240p');
    expect(await one(manager, 'failed')).toMatchObject({ failure: 'storage' });
    expect(fake.requests.filter((r) => r.method === 'GET')).toEqual([]);
  });

  it('a full disk while writing fails with "disk-full" and removes the partial file', async () => {
    const { manager, fake } = await started({ [urlOf('w1')]: fileA }, { failWriteAt: 2000 });
    await manager.save(movie('w1'), null, '240p');
    // Unlike a lost connection, a full disk keeps nothing: the count returns to 0 along with the
    // removed file, so the partial does not go on taking up room.
    expect(await one(manager, 'failed')).toMatchObject({ failure: 'disk-full', bytes: 0 });
    expect(await fake.storage.list()).toEqual([]);
  });
});

describe('DownloadManager: the user in control', () => {
  // Large enough that a pause or a cancel arrives while the transfer is still running.
  const slow = { bytes: bytesOf(200_000), etag: '"s"' };

  it('pause keeps the bytes and resume continues them with a Range request', async () => {
    const { manager, fake } = await started({ [urlOf('w1')]: slow });
    await manager.save(movie('w1'), null, '240p');
    // Pausing before the first bytes arrive would leave nothing to continue from, and the resume
    // would need no `Range`.
    await until(manager, (items) => items[0]?.bytes > 0);
    await manager.pause(manager.items()[0].key);
    // This object has to keep its values: `paused.bytes` is read again for the `Range` check,
    // after the resumed transfer has finished.
    const paused = manager.items()[0];
    expect(paused.state).toBe('paused');
    expect(paused.bytes).toBeGreaterThan(0);
    expect(paused.bytes).toBeLessThan(slow.bytes.length);
    await manager.resume(paused.key);
    const item = await one(manager, 'saved');
    expect(fake.requests.at(-1)?.headers.Range).toBe(`bytes=${paused.bytes}-`);
    // Compared as buffers: an element-wise comparison of 200 KB takes seconds.
    expect(Buffer.from(fake.finals.get(item.key)!).equals(slow.bytes)).toBe(true);
  });

  it('cancel stops the transfer and leaves no file; the next queued one starts', async () => {
    const files = Object.fromEntries(['w1', 'w2', 'w3'].map((id) => [urlOf(id), slow]));
    const { manager, fake } = await started(files);
    for (const id of ['w1', 'w2', 'w3']) await manager.save(movie(id), null, '240p');
    // Two of the three are downloading and one is queued; cancelling a running one frees the slot
    // that the queued one needs.
    const running = manager.items().find((i) => i.state === 'downloading')!;
    await manager.cancel(running.key);
    expect(manager.items().map((i) => i.key)).not.toContain(running.key);
    expect(await fake.storage.list()).not.toContain(running.key);
    // The length check matters because `every` is true for an empty list. Two saved items prove
    // that the queued one got its turn.
    await until(manager, (items) => items.length === 2 && items.every((i) => i.state === 'saved'));
  });

  it('remove and removeAll delete saved files', async () => {
    const files = Object.fromEntries(['w1', 'w2'].map((id) => [urlOf(id), fileA]));
    const { manager, fake } = await started(files);
    for (const id of ['w1', 'w2']) await manager.save(movie(id), null, '240p');
    await until(manager, (items) => items.length === 2 && items.every((i) => i.state === 'saved'));
    await manager.remove(manager.items()[0].key);
    expect(manager.items()).toHaveLength(1);
    await manager.removeAll();
    expect(manager.items()).toEqual([]);
    expect(await fake.storage.list()).toEqual([]);
  });
});

describe('DownloadManager: accounts', () => {
  it('another account sees nothing; the same account finds its items after signing in again', async () => {
    const { manager } = await started({ [urlOf('w1')]: fileA });
    await manager.save(movie('w1'), null, '240p');
    await one(manager, 'saved');
    // An empty account name stands for nobody being signed in.
    await manager.setAccount('');
    expect(manager.items()).toEqual([]);
    await manager.setAccount('bob');
    expect(manager.items()).toEqual([]);
    // Usage counts the current account's items, so it is 0 for bob although the file of alice is
    // still on the device.
    expect(await manager.usage()).toMatchObject({ used: 0 });
    // Changing accounts hides items without deleting them, so they come back with no new download.
    await manager.setAccount('alice');
    expect(manager.items()).toHaveLength(1);
  });

  it('an unreadable list of items leaves every file where it is', async () => {
    const t = setup({ [urlOf('w1')]: fileA });
    // Put straight into storage, so no stored item refers to it. The next test shows that such a
    // file is normally deleted at start.
    t.fake.finals.set('dkept', new Uint8Array(3));
    const manager = createDownloadManager({
      storage: t.fake.storage,
      store: { load: async () => null, save: async () => {} },
      getWatchLinks: async (path) => ok(linksFor(path)),
      onOnline: () => () => {},
    });
    await manager.setAccount('alice');
    expect(await t.fake.storage.list()).toEqual(['dkept']);
  });

  it('files nothing refers to go at start, and a saved item whose file went fails', async () => {
    const t = setup({ [urlOf('w1')]: fileA });
    const first = t.make();
    await first.setAccount('alice');
    await first.save(movie('w1'), null, '240p');
    const item = await one(first, 'saved');
    // Makes storage and list disagree both ways: a saved item without its file, and a file without
    // an item.
    t.fake.finals.delete(item.key);
    t.fake.finals.set('dstray', new Uint8Array(3));
    const second = t.make();
    await second.setAccount('alice');
    // The item stays in the list as failed rather than vanishing, so the user can see that the
    // download was lost.
    expect(second.items()[0]).toMatchObject({ state: 'failed', failure: 'storage' });
    expect(await t.fake.storage.list()).toEqual([]);
  });
});
