export { apiClient, cacheKey, createApiClient } from './client';
export type { ApiClient, ApiError, ApiResponse, Query } from './client';
export { apiUser } from './apiUser';
export { apiSetting } from './apiSetting';
export { apiWorks } from './apiWorks';
export { historyOutbox } from './historyOutbox';
export { apiGenres } from './apiGenres';
