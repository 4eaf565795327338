import { useCallback, useState } from 'react';

import { useAppContext } from '../context/AppContext';
import { useDownloads } from '../downloads/DownloadsContext';
import type { DownloadFailure, DownloadItem } from '../downloads/types';
import { Toast } from '../helpers/Toast';
import type { Episode, Work } from '../models';
import { log } from '../services/log';
import { failureText } from './offlineTexts';
import type { SaveOfflineActions } from './SaveOffline';

export type SaveOfflineState = SaveOfflineActions & {
  item: DownloadItem | null;
  /** A save was asked for and has not answered yet. */
  asking: boolean;
  /** Why the last save was refused before it started (no MP4 stream, no room), until the next. */
  refused: DownloadFailure | null;
};

/**
 * The copy on the device of one movie or episode, and the operations on it. A refused save is
 * kept as `refused` for the caller to show; with `toastRefusal` it is also said in a toast
 * (where no room is left for a sentence, as on an episode tile).
 */
export function useSaveOffline(
  work: Work | null,
  episode: Episode | null,
  { toastRefusal = false }: { toastRefusal?: boolean } = {},
): SaveOfflineState {
  const { itemOf, api } = useDownloads();
  const { userOptions } = useAppContext();
  const [asking, setAsking] = useState(false);
  const [refused, setRefused] = useState<DownloadFailure | null>(null);
  const item = work ? itemOf(work, episode) : null;
  const key = item?.key ?? null;
  const quality = userOptions?.dql;

  const onSave = useCallback(() => {
    if (!work) return;
    setAsking(true);
    setRefused(null);
    void api
      .save(work, episode, quality)
      .then((outcome) => {
        if (outcome.ok) return;
        setRefused(outcome.failure);
        if (toastRefusal) Toast.show({ type: 'error', text1: failureText(outcome.failure) });
      })
      .catch((error: unknown) => {
        log.warn('useSaveOffline.save', error);
        setRefused('storage');
      })
      .finally(() => setAsking(false));
  }, [api, work, episode, quality, toastRefusal]);

  const run = useCallback(
    (what: string, op: (key: string) => Promise<void>) => () => {
      if (key === null) return;
      op(key).catch((error: unknown) => log.warn(`useSaveOffline.${what}`, error));
    },
    [key],
  );

  return {
    item,
    asking,
    refused: item ? null : refused,
    onSave,
    onPause: run('pause', (k) => api.pause(k)),
    onResume: run('resume', (k) => api.resume(k)),
    onCancel: run('cancel', (k) => api.cancel(k)),
    onRetry: run('retry', (k) => api.retry(k)),
  };
}
