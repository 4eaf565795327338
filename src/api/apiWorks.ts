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
import { apiClient } from './client';
import { paging, type Paging } from './paging';
import { queuedPositions } from './queuedPositions';

/** Cached answers that a successful emptying of MyList or of the history makes untrue. */
const forget = (...prefixes: string[]) =>
  CacheService.removeWhere((key) => prefixes.some((p) => key.startsWith(p)));

async function afterOk<T extends { ok: boolean }>(answer: T, ...prefixes: string[]): Promise<T> {
  if (answer.ok) await forget(...prefixes);
  return answer;
}

export const apiWorks = {
  getHomeList: (p?: Paging) => apiClient.get<HomeList>('/works/home', paging(p)),
  searchList: (search: string, p?: Paging) =>
    apiClient.get<Work[]>('/works/search', { search, ...paging(p) }),
  categoryWorkList: (cat: WorkCategory, p?: Paging) =>
    apiClient.post<(Work | HistoryItem)[]>('/works/cat', { cat, ...paging(p) }, { cached: true }),
  getByGenre: (genre: Id, p?: Paging) =>
    apiClient.get<Work[]>('/works/genre', { genre, ...paging(p) }),
  getUserList: (p?: Paging) => apiClient.get<Work[]>('/works/user-list', paging(p)),
  getRelated: (wk: Id) => apiClient.get<Work[]>('/works/related', { wk }),
  getEpisodes: async (wk: Id) =>
    queuedPositions.seasons(await apiClient.get<SeasonGroup[]>('/works/episodes', { wk })),
  getSeasonEpisodes: async (se: Id) =>
    queuedPositions.episodes(await apiClient.get<Episode[]>('/works/season-episodes', { se })),
  getWatchLinks: (str: string) => apiClient.get<WatchLinks>(str),
  checkUserList: async (wk: Id) =>
    queuedPositions.history(
      wk,
      await apiClient.get<UserListStatus>('/works/user-work-list', { wk }),
    ),
  addToMyList: (wk: Id) => apiClient.post<boolean>('/works/user-work-list', { wk }),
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
