import AsyncStorage from '@react-native-async-storage/async-storage';

import { describeCacheBudget } from '../../test/cacheBudgetCases';

// Android's AsyncStorage: a SQLite file of 6 MB by default, which fails as SQLite does.
const CAPACITY = 6 * 1024 * 1024;
// The mock's clear() replaces its record of items: read it anew each time.
const items = () =>
  (AsyncStorage as unknown as { __INTERNAL_MOCK_STORAGE__: Record<string, string> })
    .__INTERNAL_MOCK_STORAGE__;
const used = () => Object.entries(items()).reduce((sum, [k, v]) => sum + k.length + v.length, 0);

jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(),
  setItemAsync: jest.fn(() => Promise.resolve()),
  deleteItemAsync: jest.fn(() => Promise.resolve()),
}));

beforeEach(() => {
  jest.mocked(AsyncStorage.setItem).mockImplementation(async (key: string, value: string) => {
    const old = key in items() ? key.length + items()[key].length : 0;
    if (used() - old + key.length + value.length > CAPACITY) {
      throw new Error('database or disk is full (code 13 SQLITE_FULL)');
    }
    items()[key] = value;
  });
});

// The token lives in the keystore-backed store there, apart from AsyncStorage.
describeCacheBudget('Android (AsyncStorage)', { capacity: CAPACITY, used, holdsToken: false });
