import type { DownloadManager } from '../../src/downloads/DownloadManager';
import { downloadKey } from '../../src/downloads/downloadKey';
import type { DownloadItem, DownloadState, SaveOutcome } from '../../src/downloads/types';
import type { Episode, Work } from '../../src/models';
import { TokenStore } from '../../src/services/TokenStore';

/** The signed-in account of the screens' tests (`TokenStore.account` answers it). */
const TEST_ACCOUNT = 'account-1';

/** Makes `TokenStore.account` answer the test account, as a stored token would. */
export function signInDownloads() {
  jest.spyOn(TokenStore, 'account').mockResolvedValue(TEST_ACCOUNT);
}

/** One item of the test account, as the engine keeps it. */
export function downloadItem(
  work: Work,
  episode: Episode | null,
  state: DownloadState,
  more: Partial<DownloadItem> = {},
): DownloadItem {
  return {
    key: downloadKey(TEST_ACCOUNT, work, episode),
    account: TEST_ACCOUNT,
    work,
    episode,
    quality: '240p',
    state,
    bytes: 0,
    total: null,
    failure: null,
    createdAt: 1,
    savedAt: state === 'saved' ? 2 : null,
    ...more,
  };
}

/**
 * A download engine that holds the given items and records what the screens ask of it; `set`
 * replaces the items as the engine would after a change.
 */
export function fakeDownloads(
  initial: DownloadItem[] = [],
  { saveOutcome }: { saveOutcome?: SaveOutcome } = {},
) {
  let items: readonly DownloadItem[] = initial;
  const listeners = new Set<(items: readonly DownloadItem[]) => void>();
  const set = (next: DownloadItem[]) => {
    items = next;
    for (const l of listeners) l(items);
  };
  const manager = {
    items: () => items,
    subscribe(listener: (items: readonly DownloadItem[]) => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    setAccount: jest.fn(async () => {}),
    save: jest.fn(
      async (): Promise<SaveOutcome> => saveOutcome ?? { ok: false, failure: 'no-links' },
    ),
    pause: jest.fn(async () => {}),
    resume: jest.fn(async () => {}),
    cancel: jest.fn(async () => {}),
    retry: jest.fn(async () => {}),
    remove: jest.fn(async (key: string) => set(items.filter((i) => i.key !== key))),
    removeAll: jest.fn(async () => set([])),
    localAddress: jest.fn(async (key: string) =>
      items.some((i) => i.key === key && i.state === 'saved') ? `blob:saved/${key}` : null,
    ),
    usage: jest.fn(async () => ({
      used: items.reduce((sum, i) => sum + i.bytes, 0),
      free: 5 * 1024 ** 3,
      quota: 6 * 1024 ** 3,
    })),
  } satisfies DownloadManager;
  return { manager, set };
}
