/*
 * Runs the store's save and load against AsyncStorage, partly through a round trip and partly by
 * planting raw strings under the downloads key. The cases separate three outcomes: a good list, a
 * list with one damaged entry, and a list that cannot be read at all.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { StorageKeys } from '../config/StorageKeys';
import { DownloadStore, type StoredDownload } from './DownloadStore';

/**
 * Overrides reach only `item`, and the cast lets a test put in values the type forbids.
 */
const entry = (key: string, change: Record<string, unknown> = {}): StoredDownload =>
  ({
    item: {
      key,
      account: 'alice',
      work: { _id: 'w1', title: 'Movie' },
      episode: null,
      quality: '240p',
      state: 'saved',
      bytes: 10,
      total: 10,
      failure: null,
      createdAt: 1,
      savedAt: 2,
      ...change,
    },
    url: 'http://h/v.mp4',
    validator: '"e"',
  }) as StoredDownload;

beforeEach(() => AsyncStorage.clear());

describe('DownloadStore', () => {
  it('keeps the items of every account, and an empty list as no entry at all', async () => {
    const items = [entry('da'), entry('db', { account: 'bob', state: 'paused', savedAt: null })];
    await DownloadStore.save(items);
    expect(await DownloadStore.load()).toEqual(items);
    await DownloadStore.save([]);
    expect(await AsyncStorage.getItem(StorageKeys.DOWNLOADS)).toBeNull();
    expect(await DownloadStore.load()).toEqual([]);
  });

  it.each([
    ['a key that could name another path', { key: '../../etc' }],
    ['an unknown state', { state: 'done' }],
    ['an unknown failure', { state: 'failed', failure: 'gremlins' }],
    ['a negative byte count', { bytes: -1 }],
    ['a work that is not a record', { work: 'w1' }],
  ])('drops only the entry with %s', async (_case, change) => {
    // Written straight to storage, so the bad entry meets the checks on load.
    await AsyncStorage.setItem(
      StorageKeys.DOWNLOADS,
      JSON.stringify([entry('dgood'), entry('dbad', change)]),
    );
    expect((await DownloadStore.load())?.map((e) => e.item.key)).toEqual(['dgood']);
  });

  // Null matters to the download manager: it clears stray files only after a list was read, so an
  // empty list here would cost every saved file.
  it.each([
    ['not JSON', '{oops'],
    ['not a list', '{"items":[]}'],
  ])('says a list that is %s cannot be read, rather than that it is empty', async (_case, raw) => {
    await AsyncStorage.setItem(StorageKeys.DOWNLOADS, raw);
    expect(await DownloadStore.load()).toBeNull();
  });
});
