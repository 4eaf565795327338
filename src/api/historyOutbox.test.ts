/*
 * Tests how watch positions are sent, queued on the device and merged into later reads. The
 * posting call is a spy with scripted answers, while the outbox, its storage and the account
 * lookup run for real. A typical case lets a send fail so that the position is queued, changes the
 * scripted answer, flushes, and then compares the posts made with what is still queued. The last
 * group also fakes the client's get, to show queued positions overriding the server's older ones.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { answered, refused } from '../../test/answers';
import { fakeJwt } from '../../test/jwt';
import { StorageKeys } from '../config/StorageKeys';
import type { HistoryEntry } from '../models';
import { clearAccountCache } from '../services/accountCache';
import { TokenStore } from '../services/TokenStore';
import { apiWorks } from './apiWorks';
import { apiClient, type ApiResponse } from './client';
import { historyOutbox, outcomeOf } from './historyOutbox';

/**
 * A film has neither episode nor season. With a length of 600, a position of 300 reads as 50
 * percent in the resume tests.
 */
const movie = (cu: number): HistoryEntry => ({ wk: 'm1', ep: null, se: null, du: 600, cu });
const episode = (ep: string, cu: number): HistoryEntry => ({
  wk: 's1',
  ep,
  se: 'S1',
  du: 1200,
  cu,
});

/**
 * The token's subject serves as the account name the outbox files positions under. The expiry is
 * in seconds and lies far in the future, so the token does not run out during a test.
 */
const signIn = (sub: string) => TokenStore.storeToken(fakeJwt({ sub, exp: 9e9 }));

let post: jest.SpyInstance;
/** What the server answers next, one per post; the last one repeats. */
function server(...answers: ApiResponse<unknown>[]) {
  // With a refusal and a success given, the first post takes the refusal and each later one the
  // success, since the last answer is never shifted off.
  post.mockImplementation(async () => (answers.length > 1 ? answers.shift() : answers[0]));
}
const offline = refused('Network request failed', null);
const dataOf = <T>(a: ApiResponse<T>) => (a.ok ? a.data : undefined);
/**
 * Lists the entries in posting order, failed tries included, which is why some tests skip or clear
 * the earlier calls.
 */
const posted = () => post.mock.calls.map(([e]) => e as HistoryEntry);

beforeEach(async () => {
  await AsyncStorage.clear();
  post = jest.spyOn(apiWorks, 'addToHistory');
  await signIn('u1');
});
// Spying again on a method that is still spied returns the same spy with its old calls, so it is
// restored to give the next test an empty list.
afterEach(() => post.mockRestore());

describe('outcomeOf', () => {
  it.each<[string, string, ApiResponse<unknown>]>([
    ['a success', 'delivered', answered(true)],
    ['offline', 'retry', offline],
    ['a time-out', 'retry', { ...refused('timeout', null), problem: 'TIMEOUT_ERROR' }],
    ['a session ended under way', 'retry', { ...refused('ended', null), problem: 'CANCEL_ERROR' }],
    ['500', 'retry', refused('x', 500)],
    ['503', 'retry', refused('x', 503)],
    ['401', 'retry', refused('x', 401)],
    ['408', 'retry', refused('x', 408)],
    ['429', 'retry', refused('x', 429)],
    ['400', 'drop', refused('x', 400)],
    ['404', 'drop', refused('x', 404)],
    ['409', 'drop', refused('x', 409)],
    ['an unreadable 200', 'delivered', { ...refused('x', 200), problem: 'BAD_CONTENT' }],
  ])('%s → %s', (_case, outcome, answer) => {
    // The null statuses give a retry whatever the problem name says. The unreadable 200 counts as
    // delivered because its status shows the server accepted the post, and sending it again would
    // gain nothing.
    expect(outcomeOf(answer)).toBe(outcome);
  });
});

describe('historyOutbox', () => {
  it('settles only once the positions handed over have been answered', async () => {
    // Holds the resolver of the pending post, so the test decides when the server answers.
    let answer: (a: ApiResponse<unknown>) => void = () => {};
    post.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const sending = historyOutbox.send(movie(42));
    let settled = false;
    const waiting = historyOutbox.settled().then(() => (settled = true));
    // A timer turn lets the account lookup finish and the post go out; settled must still be
    // waiting then, as the post has no answer.
    await new Promise((r) => setTimeout(r, 0));
    expect(posted()).toEqual([movie(42)]);
    expect(settled).toBe(false);
    answer(answered(true));
    await waiting;
    expect(await sending).toBe('delivered');
    expect(settled).toBe(true);
  });

  it('queues a position that fails and sends the newest per work and episode when back online', async () => {
    server(offline);
    await historyOutbox.send(movie(10));
    await historyOutbox.send(movie(25));
    await historyOutbox.send(episode('e1', 40));
    // Position 25 has replaced 10, because both share the key of the same work without an episode.
    expect(await historyOutbox.queued('m1')).toEqual(movie(25));

    server(answered(true));
    await historyOutbox.flush();
    // The first three posts are the failed tries. The flush adds two, not three, as the queue
    // keeps one position per key.
    expect(posted().slice(3)).toEqual([movie(25), episode('e1', 40)]);
    expect(await AsyncStorage.getItem(StorageKeys.HISTORYOUTBOX)).toBeNull();
  });

  it('keeps what waits after the first failure of a flush and stops there', async () => {
    server(offline);
    await historyOutbox.send(movie(10));
    await historyOutbox.send(episode('e1', 40));
    // Forgets the two failed tries but leaves the spy in place, so the list below holds the
    // flush's posts only.
    post.mockClear();

    server(refused('x', 503));
    await historyOutbox.flush();
    // The 503 means retry, which ends the loop before the episode is tried; both positions stay
    // queued.
    expect(posted()).toEqual([movie(10)]);
    expect(await historyOutbox.queued('s1', 'e1')).toEqual(episode('e1', 40));
    expect(await historyOutbox.queued('m1')).toEqual(movie(10));
  });

  it('drops a position the server refuses for good, and sends the rest', async () => {
    server(offline);
    await historyOutbox.send(movie(10));
    await historyOutbox.send(episode('e1', 40));
    // The film meets the 400 and is removed without being delivered; the loop goes on, and the
    // episode gets the success.
    server(refused('bad', 400), answered(true));
    await historyOutbox.flush();
    expect(await historyOutbox.queued('m1')).toBeNull();
    expect(await historyOutbox.queued('s1')).toBeNull();
  });

  it('sends what waits once a later post gets through', async () => {
    server(offline);
    await historyOutbox.send(episode('e1', 40));
    server(answered(true));
    await historyOutbox.send(movie(5));
    // The delivered film has already started a flush that send does not wait for. Calling flush
    // here joins it if it is still running, so the checks below see its result.
    await historyOutbox.flush();
    expect(posted()).toEqual([episode('e1', 40), movie(5), episode('e1', 40)]);
    expect(await historyOutbox.queued('s1')).toBeNull();
  });

  it('forgets a queued position once a newer one of the same episode is delivered', async () => {
    server(offline);
    await historyOutbox.send(movie(10));
    server(answered(true));
    await historyOutbox.send(movie(30));
    // Delivering position 30 also removed the queued 10, so this flush finds nothing and the list
    // stays at two posts.
    await historyOutbox.flush();
    expect(posted()).toEqual([movie(10), movie(30)]);
  });

  it('survives a restart: the next start sends what the last run queued', async () => {
    server(offline);
    await historyOutbox.send(movie(10));
    let next!: { outbox: typeof historyOutbox; works: typeof apiWorks };
    // Loads a second copy of the modules with none of the first copy's in-memory state, as after a
    // restart. The stored queue is all that links the two.
    jest.isolateModules(() => {
      /* eslint-disable @typescript-eslint/no-require-imports -- a fresh copy of the modules */
      next = {
        outbox: require('./historyOutbox').historyOutbox,
        works: require('./apiWorks').apiWorks,
      };
      /* eslint-enable @typescript-eslint/no-require-imports */
    });
    // The new outbox calls its own copy of apiWorks, which the spy from beforeEach does not cover.
    const nextPost = jest.spyOn(next.works, 'addToHistory').mockResolvedValue(answered(true));
    await next.outbox.flush();
    expect(nextPost).toHaveBeenCalledWith(movie(10));
    expect(await historyOutbox.queued('m1')).toBeNull();
  });

  it('belongs to one account: another account neither sends nor sees it', async () => {
    server(offline);
    await historyOutbox.send(movie(10));
    await signIn('u2');
    expect(await historyOutbox.queued('m1')).toBeNull();
    server(answered(true));
    await historyOutbox.flush();
    // The single post is u1's failed try; the flush under u2 sent nothing.
    expect(posted()).toEqual([movie(10)]);

    await signIn('u1');
    // Once u2 has used the outbox, signing back in as u1 does not bring the position back.
    expect(await historyOutbox.queued('m1')).toBeNull();
  });

  it('is cleared at log-out with the account cache, and kept when asked', async () => {
    server(offline);
    await historyOutbox.send(movie(10));
    await clearAccountCache({ keepQueuedPositions: true });
    expect(await historyOutbox.queued('m1')).toEqual(movie(10));
    await clearAccountCache();
    expect(await historyOutbox.queued('m1')).toBeNull();
  });

  it.each([
    ['not JSON', '{oops'],
    ['a record of the wrong shape', JSON.stringify({ items: [] })],
  ])('starts afresh from a stored outbox that is %s', async (_case, raw) => {
    await AsyncStorage.setItem(StorageKeys.HISTORYOUTBOX, raw);
    expect(await historyOutbox.queued('m1')).toBeNull();
    server(offline);
    // A damaged record must not block new positions either: this one is queued over it and can be
    // read back.
    await historyOutbox.send(movie(10));
    expect(await historyOutbox.queued('m1')).toEqual(movie(10));
  });

  it('loses only the unreadable entries of a stored outbox', async () => {
    const good = { entry: movie(10), queuedAt: 1 };
    // Keys are the work id, a bar and the episode id, which is empty for a film. The second item
    // lacks most entry fields and has a text as its time, so it is skipped while the first is
    // still sent.
    const items = { 'm1|': good, 'x|': { entry: { wk: 'x' }, queuedAt: 'soon' } };
    await AsyncStorage.setItem(StorageKeys.HISTORYOUTBOX, JSON.stringify({ account: 'u1', items }));
    server(answered(true));
    await historyOutbox.flush();
    expect(posted()).toEqual([movie(10)]);
  });
});

describe('resume reads while a position is queued', () => {
  let get: jest.SpyInstance;
  beforeEach(async () => {
    get = jest.spyOn(apiClient, 'get');
    // Both positions fail and stay queued before each test: the film at 300 of 600 and episode e2
    // at 600 of 1200, each 50 percent.
    server(offline);
    await historyOutbox.send(movie(300));
    await historyOutbox.send(episode('e2', 600));
  });
  afterEach(() => get.mockRestore());

  it("show the queued position in place of the server's older one", async () => {
    get.mockResolvedValueOnce(answered({ status: true, history: { current: 12, progress: 2 } }));
    expect((await apiWorks.checkUserList('m1')).data).toEqual({
      status: true,
      history: { current: 300, progress: 50 },
    });

    // Only e2 has a queued position, so e1 must keep the server's value and the null entry must
    // pass through untouched.
    const season = [{ _id: 'e1', current: 5 }, { _id: 'e2', current: 7 }, null];
    get.mockResolvedValueOnce(answered([{ season: { _id: 'S1' }, episodes: season }]));
    const groups = dataOf(await apiWorks.getEpisodes('s1'));
    expect(groups?.[0].episodes).toEqual([
      { _id: 'e1', current: 5 },
      { _id: 'e2', current: 600, progress: 50 },
      null,
    ]);

    get.mockResolvedValueOnce(answered(season));
    expect(dataOf(await apiWorks.getSeasonEpisodes('S1'))?.[1]).toEqual({
      _id: 'e2',
      current: 600,
      progress: 50,
    });
  });

  it('leave failures and works without a queued position as they are', async () => {
    // A position for m1 is queued, yet a failed read has no data to merge it into, so the refusal
    // comes back unchanged.
    get.mockResolvedValueOnce(refused('x', 500));
    expect(await apiWorks.checkUserList('m1')).toEqual(refused('x', 500));
    const other = { status: false, history: null };
    get.mockResolvedValueOnce(answered(other));
    expect((await apiWorks.checkUserList('other')).data).toEqual(other);
  });
});
