import { CacheService } from './CacheService';
import { OutboxStore } from './OutboxStore';

/**
 * API cache entries that belong to the signed-in account: every answer under "/works" (the home
 * rows carry the history, the lists and episode records carry watch progress and MyList states)
 * and the watch links the account opened ("/watch/...", or a full address on a media host).
 * App-wide answers ("/settings/", "/status/", "/genres/list") and the stored options stay.
 */
function isAccountCacheKey(key: string): boolean {
  if (/^[a-z][a-z0-9+.-]*:/i.test(key) || key.startsWith('//')) return true;
  return ['/works', '/watch'].some((root) => {
    if (!key.startsWith(root)) return false;
    const next = key.charAt(root.length);
    return next === '' || next === '/' || next === '?';
  });
}

/**
 * Forgets the account's cached API answers, so the next account never sees them offline, and
 * its queued watch positions unless told to keep them (they are sent only for the same account).
 */
export async function clearAccountCache({
  keepQueuedPositions = false,
}: { keepQueuedPositions?: boolean } = {}): Promise<void> {
  await Promise.all([
    CacheService.removeWhere(isAccountCacheKey),
    keepQueuedPositions ? undefined : OutboxStore.clear(),
  ]);
}
