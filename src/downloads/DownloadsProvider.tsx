import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';

import { useAuthContext } from '../context/AuthContext';
import type { Episode, Work } from '../models';
import { log } from '../services/log';
import { TokenStore } from '../services/TokenStore';
import type { DownloadManager } from './DownloadManager';
import { downloadKey } from './downloadKey';
import { downloads } from './downloads';
import { DownloadsContext, type DownloadsContextValue } from './DownloadsContext';
import type { DownloadItem } from './types';

/**
 * Gives the screens the signed-in account's saved items. It follows the sign-in: another account
 * sees none of them, and a sign-out keeps them for the same account's next sign-in.
 */
export function DownloadsProvider({
  children,
  manager = downloads,
}: {
  children: ReactNode;
  /** The engine; tests hand in one over fakes. */
  manager?: DownloadManager;
}) {
  const { user } = useAuthContext();
  const [items, setItems] = useState<readonly DownloadItem[]>(() => manager.items());
  const [account, setAccount] = useState('');

  useEffect(() => manager.subscribe(setItems), [manager]);

  useEffect(() => {
    let current = true;
    void (async () => {
      const next = user ? await TokenStore.account() : '';
      if (!current) return;
      setAccount(next);
      await manager.setAccount(next);
      setItems(manager.items());
    })().catch((error: unknown) => log.warn('DownloadsProvider.account', error));
    return () => {
      current = false;
    };
  }, [user, manager]);

  const itemOf = useCallback(
    (work: Work, episode: Episode | null) => {
      if (account === '') return null;
      const key = downloadKey(account, work, episode);
      return items.find((item) => item.key === key) ?? null;
    },
    [account, items],
  );

  const value = useMemo<DownloadsContextValue>(
    () => ({ items, itemOf, api: manager }),
    [items, itemOf, manager],
  );
  return <DownloadsContext.Provider value={value}>{children}</DownloadsContext.Provider>;
}
