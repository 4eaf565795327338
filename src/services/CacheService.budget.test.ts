import { describeCacheBudget } from '../../test/cacheBudgetCases';

/** The page's storage as Chromium keeps it: 5,242,880 characters of keys and values an origin. */
class QuotaStorage {
  private items = new Map<string, string>();
  constructor(readonly quota: number) {}
  get length() {
    return this.items.size;
  }
  used() {
    let sum = 0;
    for (const [k, v] of this.items) sum += k.length + v.length;
    return sum;
  }
  key(i: number) {
    return [...this.items.keys()][i] ?? null;
  }
  getItem(k: string) {
    return this.items.get(k) ?? null;
  }
  setItem(k: string, v: string) {
    const next = this.used() - (this.items.has(k) ? k.length + this.items.get(k)!.length : 0);
    if (next + k.length + v.length > this.quota) {
      const error = new Error(
        `Failed to execute 'setItem' on 'Storage': Setting the value of '${k}' exceeded the quota.`,
      );
      error.name = 'QuotaExceededError';
      throw error;
    }
    this.items.set(k, String(v));
  }
  removeItem(k: string) {
    this.items.delete(k);
  }
  clear() {
    this.items.clear();
  }
}

const storage = new QuotaStorage(5_242_880);

// The browser build's AsyncStorage, over that storage.
jest.mock('@react-native-async-storage/async-storage', () => {
  const g = globalThis as unknown as { window?: object };
  g.window ??= globalThis;
  // By its file name: the native build of the same module would win otherwise.
  return jest.requireActual(
    '@react-native-async-storage/async-storage/lib/commonjs/AsyncStorage.js',
  );
});

beforeAll(() => {
  Object.defineProperty(window, 'localStorage', { value: storage, configurable: true });
});

describeCacheBudget('the browser (localStorage)', {
  capacity: storage.quota,
  used: () => storage.used(),
  holdsToken: true,
});
