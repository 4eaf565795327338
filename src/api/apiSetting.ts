/*
 * Fetches the app's settings and its status through the shared client.
 */
import type { AppSettings, AppStatus } from '../models';
import { apiClient } from './client';

export const apiSetting = {
  appSetting: () => apiClient.get<AppSettings>('/settings/'),
  appStatus: () => apiClient.get<AppStatus>('/status/'),
};
