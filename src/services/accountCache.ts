import { CacheService } from './CacheService';

/**
 * API cache entries that belong to the signed-in account: every answer under "/works" (the home
 * rows carry the history, the lists and episode records carry watch progress and MyList states).
 * App-wide answers ("/settings/", "/status/", "/genres/list") and the stored options stay.
 */
export function isAccountCacheKey(key: string): boolean {
  if (!key.startsWith('/works')) return false;
  const next = key.charAt('/works'.length);
  return next === '' || next === '/' || next === '?';
}

/** Forgets the account's cached API answers, so the next account never sees them offline. */
export function clearAccountCache(): Promise<void> {
  return CacheService.removeWhere(isAccountCacheKey);
}
