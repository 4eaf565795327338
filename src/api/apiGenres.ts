/*
 * Fetches the list of genres through the shared client.
 */
import type { WorkGenre } from '../models';
import { apiClient } from './client';

export const apiGenres = {
  generList: () => apiClient.get<WorkGenre[]>('/genres/list'),
};
