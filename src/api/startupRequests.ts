import { TokenStore } from '../services/TokenStore';
// Through the package's index, so that what replaces an endpoint module there replaces it here.
import { apiWorks } from '.';
import { headStart } from './headStart';
import { settingsLoader } from './settingsLoader';

/** The home list is one page of this size; there is no load-more. */
export const HOME_PAGE = { page: 0, size: 30 } as const;

/** The status the gate decides on, and the home rows of a signed-in user. */
export const startupStatus = headStart(() => settingsLoader.loadStatus());
export const startupHome = headStart(() => apiWorks.getHomeList(HOME_PAGE));

/**
 * Sends what the first screen waits on as the app starts, beside its first render: the status
 * at once, the home rows when a token is stored (a signed-out start draws the sign-in screens).
 */
export function sendStartupRequests(): void {
  startupStatus.start();
  void TokenStore.getToken().then((token) => {
    if (token) startupHome.start();
  });
}
