import { useEffect, useState } from 'react';

import { useDownloads } from '../../downloads/DownloadsContext';
import type { Episode, Work } from '../../models';
import { log } from '../../services/log';
import { savedResume } from './savedResume';

export type SavedSource = {
  /** The item is saved on this device: it plays from there, with no watch links. */
  local: boolean;
  /** The file's local address once known, else the empty text. */
  address: string;
  /** Where it resumes (seconds), once known; null when nothing better than the opener's. */
  start: number | null;
  /** The address is being found. */
  pending: boolean;
  /** The saved file could not be opened. */
  failed: boolean;
};

type Found = { key: string; address: string; start: number | null } | { key: string; failed: true };

/**
 * The saved copy of what the player opens: a title saved on this device plays from it, unless
 * `allowLocal` is false (it began streaming before its copy was known, and keeps streaming).
 */
export function useSavedSource(
  wk: Work | null,
  episode: Episode | null,
  allowLocal: boolean,
): SavedSource {
  const { itemOf, api } = useDownloads();
  const item = wk ? itemOf(wk, episode) : null;
  const savedKey = item?.state === 'saved' ? item.key : null;
  const local = savedKey !== null && allowLocal;

  const [found, setFound] = useState<Found | null>(null);
  useEffect(() => {
    if (!local || savedKey === null || !wk) return;
    let live = true;
    void Promise.all([api.localAddress(savedKey), savedResume(wk, episode)])
      .then(([address, start]) => {
        if (!live) return;
        setFound(address ? { key: savedKey, address, start } : { key: savedKey, failed: true });
      })
      .catch((error: unknown) => {
        log.warn('useSavedSource', error);
        if (live) setFound({ key: savedKey, failed: true });
      });
    return () => {
      live = false;
    };
    // The copy is looked up once per saved item.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [local, savedKey, api]);

  const mine = found && found.key === savedKey ? found : null;
  return {
    local,
    address: mine && !('failed' in mine) ? mine.address : '',
    start: mine && !('failed' in mine) ? mine.start : null,
    pending: local && mine === null,
    failed: local && mine !== null && 'failed' in mine,
  };
}
