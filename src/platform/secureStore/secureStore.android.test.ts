/*
 * Drives TokenStore through a mocked expo-secure-store and checks that the token goes there while
 * AsyncStorage ends with no keys. A failed read must come back as null.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { TokenStore } from '../../services/TokenStore';

jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(),
  setItemAsync: jest.fn(() => Promise.resolve()),
  deleteItemAsync: jest.fn(() => Promise.resolve()),
}));

const store = jest.mocked(SecureStore);

beforeEach(async () => {
  // Clears recorded calls but keeps the factory's implementations, so set and delete still
  // resolve.
  jest.clearAllMocks();
  await AsyncStorage.clear();
});

describe('token storage on Android', () => {
  it('keeps the token in the keystore-backed store, never in plain storage', async () => {
    await TokenStore.storeToken('header.payload.sig');
    expect(store.setItemAsync).toHaveBeenCalledWith('TOKEN', 'header.payload.sig');

    // The mock keeps nothing it is given, so the value to read back is supplied for this one call.
    store.getItemAsync.mockResolvedValueOnce('header.payload.sig');
    expect(await TokenStore.getToken()).toBe('header.payload.sig');

    await TokenStore.removeToken();
    expect(store.deleteItemAsync).toHaveBeenCalledWith('TOKEN');
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });

  it('answers "no token" when the keystore cannot decrypt the entry', async () => {
    // The store's getItem catches this rejection and returns null.
    store.getItemAsync.mockRejectedValueOnce(new Error('Could not decrypt the value'));
    await expect(TokenStore.getToken()).resolves.toBeNull();
  });
});
