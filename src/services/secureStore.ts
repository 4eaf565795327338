import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * Private key-value storage for the token. The browser has no secure store, so the browser
 * build (and the tests) keep it in the page's storage; Android uses the keystore-backed store
 * in secureStore.android.ts.
 */
export const secureStore = {
  getItem: (key: string) => AsyncStorage.getItem(key),
  setItem: (key: string, value: string) => AsyncStorage.setItem(key, value),
  removeItem: (key: string) => AsyncStorage.removeItem(key),
};
