/*
 * Wraps the catalogue, list and history requests and adds a step after many of the answers. Lists
 * of works pass through `listed`, which records their works and hands the same answer on, while
 * episodes and a work's list status pass through `queuedPositions`. The two calls that empty a
 * whole list drop the cached answers they make untrue.
 */
import type {
  Episode,
  HistoryEntry,
  HistoryItem,
  HomeList,
  Id,
  SeasonGroup,
  UserListStatus,
  WatchLinks,
  Work,
  WorkCategory,
} from '../models';
import { CacheService } from '../services/CacheService';
import { WorkRecords } from '../services/WorkRecords';
import { apiClient, type ApiResponse } from './client';
import { paging, type Paging } from './paging';
import { queuedPositions } from './queuedPositions';

/** Cached answers that a successful emptying of MyList or of the history makes untrue. */
const forget = (...prefixes: string[]) =>
  CacheService.removeWhere((key) => prefixes.some((p) => key.startsWith(p)));

/**
 * After a failure nothing is dropped, since the cached answers may still hold. On success the
 * removal is awaited first, so a caller that reloads at once does not race with it.
 */
async function afterOk<T extends { ok: boolean }>(answer: T, ...prefixes: string[]): Promise<T> {
  if (answer.ok) await forget(...prefixes);
  return answer;
}

/** A watch-history entry is the account's, not the catalogue's: it is recorded when opened. */
const isPlainWork = (item: unknown) => {
  const r = item as HistoryItem | null;
  // Either mark is enough to leave an entry out, and a `_history_id` of null counts as a mark
  // because only undefined passes.
  return !!r && typeof r === 'object' && !r.is_home_history && r._history_id === undefined;
};

/**
 * Records the works a list answer shows, so that their pages can be drawn again from an address
 * alone (`WorkRecords`); the answer goes on unchanged.
 */
function listed<T>(answer: ApiResponse<T>, works: (data: T) => unknown): ApiResponse<T> {
  if (answer.ok) {
    // An empty success has null data, so the extractor must cope with null and its result is
    // checked to be an array. The recording is not awaited, so it does not hold up the list.
    const items = works(answer.data);
    if (Array.isArray(items)) void WorkRecords.remember(items.filter(isPlainWork));
  }
  return answer;
}

const homeWorks = (home: HomeList) => {
  const sections = Array.isArray(home?.list) ? home.list : [];
  // A missing `featured` leaves an undefined item here, which `isPlainWork` filters out later.
  return [home?.featured, ...sections.flatMap((s) => (Array.isArray(s?.works) ? s.works : []))];
};
const itself = <T>(data: T) => data;

export const apiWorks = {
  getHomeList: async (p?: Paging) =>
    listed(await apiClient.get<HomeList>('/works/home', paging(p)), homeWorks),
  searchList: async (search: string, p?: Paging) =>
    listed(await apiClient.get<Work[]>('/works/search', { search, ...paging(p) }), itself),
  categoryWorkList: async (cat: WorkCategory, p?: Paging) =>
    listed(
      await apiClient.post<(Work | HistoryItem)[]>(
        '/works/cat',
        { cat, ...paging(p) },
        { cached: true },
      ),
      itself,
    ),
  getByGenre: async (genre: Id, p?: Paging) =>
    listed(await apiClient.get<Work[]>('/works/genre', { genre, ...paging(p) }), itself),
  getUserList: async (p?: Paging) =>
    listed(await apiClient.get<Work[]>('/works/user-list', paging(p)), itself),
  getRelated: async (wk: Id) =>
    listed(await apiClient.get<Work[]>('/works/related', { wk }), itself),
  getEpisodes: async (wk: Id) =>
    queuedPositions.seasons(await apiClient.get<SeasonGroup[]>('/works/episodes', { wk })),
  getSeasonEpisodes: async (se: Id) =>
    queuedPositions.episodes(await apiClient.get<Episode[]>('/works/season-episodes', { se })),
  // The argument is the address itself and may name another host, in which case the client leaves
  // the token out.
  getWatchLinks: (str: string) => apiClient.get<WatchLinks>(str),
  checkUserList: async (wk: Id) =>
    queuedPositions.history(
      wk,
      await apiClient.get<UserListStatus>('/works/user-work-list', { wk }),
    ),
  // It shares its path with the GET of `checkUserList`, but without the `cached` option a failed
  // add is never answered with a stored status.
  addToMyList: (wk: Id) => apiClient.post<boolean>('/works/user-work-list', { wk }),
  // Cache keys are path plus query, so the second prefix covers the entry of each work, such as
  // '/works/user-work-list?wk=A'.
  deleteUserList: async () =>
    afterOk(
      await apiClient.delete('/works/delete-user-work-list'),
      '/works/user-list',
      '/works/user-work-list',
    ),
  addToHistory: (entry: HistoryEntry) => apiClient.post('/works/user-history-list', entry),
  deleteHistory: (historyId: Id) =>
    apiClient.post('/works/user-history-remove', { _id: historyId }),
  deleteUserHisoryList: async () =>
    afterOk(await apiClient.delete('/works/user-history-list-remove'), '/works/user-work-list'),
  getCachedWorksList: () => CacheService.get('/works'),
};
