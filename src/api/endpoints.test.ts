/*
 * Checks that the endpoint wrappers turn their arguments into the right call on the HTTP client,
 * and that two side effects follow the answers. The client is replaced by mocks that succeed with
 * null data, so a table can compare method, path and payload without a network. The later groups
 * override single answers to see when cached MyList answers are dropped and which listed works end
 * up in WorkRecords. Those groups rely on one-time answers being used up in the order they were
 * queued, with the default success behind them.
 */
import { apiGenres } from './apiGenres';
import { apiSetting } from './apiSetting';
import { apiUser } from './apiUser';
import { apiWorks } from './apiWorks';
import { apiClient } from './client';
import { refused } from '../../test/answers';
import { WorkRecords } from '../services/WorkRecords';

// Jest hoists this call above the imports, so the api modules receive the mocked client when they
// load. The helper sits inside the factory because a hoisted factory cannot rely on variables
// declared further down.
jest.mock('./client', () => {
  const ok = async () => ({ ok: true, data: null });
  return { apiClient: { get: jest.fn(ok), post: jest.fn(ok), delete: jest.fn(ok) } };
});

const cat = { _id: 'c1', name: 'Top', is_history: false, sort: 'x' };
const entry = { wk: 'w', ep: null, se: null, du: 100, cu: 5 };

describe('endpoint catalogue', () => {
  // Each row gives a title, the call to run, the client method, the path and the expected second
  // argument. The first two rows pin the paging defaults: no options give page 0 and size 15,
  // while passing only size 30 keeps page 0.
  it.each([
    ['getHomeList()', () => apiWorks.getHomeList(), 'get', '/works/home', { page: 0, size: 15 }],
    [
      'getHomeList(30)',
      () => apiWorks.getHomeList({ size: 30 }),
      'get',
      '/works/home',
      { page: 0, size: 30 },
    ],
    [
      'searchList',
      () => apiWorks.searchList('قصة حب', { size: 12 }),
      'get',
      '/works/search',
      { search: 'قصة حب', page: 0, size: 12 },
    ],
    [
      'categoryWorkList',
      () => apiWorks.categoryWorkList(cat, { page: 2 }),
      'post',
      '/works/cat',
      { cat, page: 2, size: 15 },
    ],
    [
      'getByGenre',
      () => apiWorks.getByGenre('g1'),
      'get',
      '/works/genre',
      { genre: 'g1', page: 0, size: 15 },
    ],
    ['getUserList', () => apiWorks.getUserList(), 'get', '/works/user-list', { page: 0, size: 15 }],
    ['getRelated', () => apiWorks.getRelated('w1'), 'get', '/works/related', { wk: 'w1' }],
    ['getEpisodes', () => apiWorks.getEpisodes('w1'), 'get', '/works/episodes', { wk: 'w1' }],
    [
      'getSeasonEpisodes',
      () => apiWorks.getSeasonEpisodes('s1'),
      'get',
      '/works/season-episodes',
      { se: 's1' },
    ],
    [
      'checkUserList',
      () => apiWorks.checkUserList('w1'),
      'get',
      '/works/user-work-list',
      { wk: 'w1' },
    ],
    [
      'addToMyList',
      () => apiWorks.addToMyList('w1'),
      'post',
      '/works/user-work-list',
      { wk: 'w1' },
    ],
    ['addToHistory', () => apiWorks.addToHistory(entry), 'post', '/works/user-history-list', entry],
    [
      'deleteHistory',
      () => apiWorks.deleteHistory('h1'),
      'post',
      '/works/user-history-remove',
      { _id: 'h1' },
    ],
    [
      'deleteUserList',
      () => apiWorks.deleteUserList(),
      'delete',
      '/works/delete-user-work-list',
      undefined,
    ],
    [
      'deleteUserHisoryList',
      () => apiWorks.deleteUserHisoryList(),
      'delete',
      '/works/user-history-list-remove',
      undefined,
    ],
    [
      'getWatchLinks',
      () => apiWorks.getWatchLinks('http://cdn/x/links'),
      'get',
      'http://cdn/x/links',
      undefined,
    ],
    ['appSetting', () => apiSetting.appSetting(), 'get', '/settings/', undefined],
    ['appStatus', () => apiSetting.appStatus(), 'get', '/status/', undefined],
    ['generList', () => apiGenres.generList(), 'get', '/genres/list', undefined],
    ['send_ads', () => apiUser.send_ads(), 'post', '/users/new-ads', { dt: 1 }],
    [
      'send_issue',
      () => apiUser.send_issue({ issue: 'x', work: 'w', episode: null }),
      'post',
      '/users/new-issue',
      { issue: 'x', work: 'w', episode: null },
    ],
    [
      'send_request',
      () => apiUser.send_request({ name: 'n' }),
      'post',
      '/users/new-request',
      { name: 'n' },
    ],
    ['get_token', () => apiUser.get_token(null), 'post', '/auth/login', {}],
    [
      'socialLoginUser',
      () => apiUser.socialLoginUser({ user: {} }),
      'post',
      '/users/social-signin',
      { user: {} },
    ],
  ] as const)('%s', async (_name, run, method, path, arg) => {
    // Clears the recorded calls of the previous row but keeps the mock implementations, so the
    // client still answers and the count of one below belongs to this row alone.
    jest.clearAllMocks();
    await run();
    const fn = jest.mocked(apiClient[method]);
    expect(fn).toHaveBeenCalledTimes(1);
    // The client methods take different parameters, so the call is read as a plain array. Where a
    // row expects undefined, a call made with the path alone passes too, because index 1 is then
    // missing.
    const call = fn.mock.calls[0] as unknown[];
    expect(call[0]).toBe(path);
    expect(call[1]).toEqual(arg);
  });
});

describe('emptying MyList', () => {
  it('forgets the cached MyList answers once the server has emptied it, and only then', async () => {
    const { CacheService } = jest.requireActual('../services/CacheService');
    // The keys are a path plus its query. Two hold MyList answers, the list itself and the status
    // of one work; the home page is the control that must survive.
    await CacheService.store('/works/user-list?page=0&size=15', [{ _id: 1 }]);
    await CacheService.store('/works/user-work-list?wk=1', { status: true });
    await CacheService.store('/works/home?page=0&size=30', { list: [] });
    // Only the first delete is refused. The second falls back to the mock's default success, so
    // the same call is seen failing and then succeeding.
    jest.mocked(apiClient.delete).mockResolvedValueOnce(refused());
    await apiWorks.deleteUserList();
    expect(await CacheService.get('/works/user-list?page=0&size=15')).not.toBeNull();
    await apiWorks.deleteUserList();
    expect(await CacheService.get('/works/user-list?page=0&size=15')).toBeNull();
    expect(await CacheService.get('/works/user-work-list?wk=1')).toBeNull();
    expect(await CacheService.get('/works/home?page=0&size=30')).not.toBeNull();
  });
});

describe('works the lists show', () => {
  // Queues one successful answer for the next get only; later gets return to the default with null
  // data.
  const answer = (data: unknown) =>
    jest.mocked(apiClient.get).mockResolvedValueOnce({ ok: true, data });

  // WorkRecords outlives a single test, so without this a work recorded earlier could satisfy or
  // spoil a later lookup.
  beforeEach(() => WorkRecords.clear());

  it('a home page records its featured work and its rows, but not the watch-history entries', async () => {
    // Mixes valid works with a null entry and a row whose works are a string; neither may stop the
    // works around them from being recorded.
    answer({
      featured: { _id: 'f1', title: 'Featured' },
      list: [
        { category: { _id: 'c1' }, works: [{ _id: 'w1' }, null, { _id: 'w2' }] },
        { category: { _id: 'h', is_history: true }, works: [{ _id: 'h1', is_home_history: true }] },
        { category: { _id: 'c2' }, works: 'not a list' },
      ],
    });
    await apiWorks.getHomeList({ size: 30 });
    for (const id of ['f1', 'w1', 'w2']) expect(await WorkRecords.find(id)).not.toBeNull();
    expect(await WorkRecords.find('h1')).toBeNull();
  });

  it.each([
    ['a search', () => apiWorks.searchList('x')],
    ['a genre page', () => apiWorks.getByGenre('g1')],
    ['MyList', () => apiWorks.getUserList()],
    ['the related row', () => apiWorks.getRelated('w0')],
  ])('%s records the works it lists; a failed one records nothing', async (_, run) => {
    // The second entry carries a _history_id, which marks it as a watch-history item, so it must
    // stay unrecorded even in an ordinary list.
    answer([
      { _id: 'a1', title: 'Listed' },
      { _id: 'a2', _history_id: 'x' },
    ]);
    await run();
    expect(await WorkRecords.find('a1')).toMatchObject({ title: 'Listed' });
    expect(await WorkRecords.find('a2')).toBeNull();
    jest.mocked(apiClient.get).mockResolvedValueOnce(refused());
    // Removes a1 from the successful run; otherwise the last lookup would find the old record and
    // say nothing about the failed request.
    await WorkRecords.clear();
    await run();
    expect(await WorkRecords.find('a1')).toBeNull();
  });
});
