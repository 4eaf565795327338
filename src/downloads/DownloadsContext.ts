import { createContext, useContext } from 'react';

import type { Episode, Work } from '../models';
import type { DownloadItem, DownloadsApi } from './types';

export type DownloadsContextValue = {
  /** The signed-in account's items, newest first; a new list after every change. */
  items: readonly DownloadItem[];
  /** The item of this work and episode for the signed-in account, or null. */
  itemOf(work: Work, episode: Episode | null): DownloadItem | null;
  /** Save, pause, resume, cancel, retry, remove, the local address and the room used. */
  api: DownloadsApi;
};

export const DownloadsContext = createContext<DownloadsContextValue | null>(null);
DownloadsContext.displayName = 'DownloadsContext';

/** The saved items and the operations on them; only inside `DownloadsProvider`. */
export function useDownloads(): DownloadsContextValue {
  const value = useContext(DownloadsContext);
  if (!value) throw new Error('useDownloads must be used inside DownloadsProvider');
  return value;
}
