/*
 * Checks the token's round trip through storage, the caching of its claims as options, and the
 * expiry rule. Storage is emptied before each test, so the cases can run in any order. The stored
 * results are read back through AsyncStorage for the raw token and through CacheService for the
 * claims.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { fakeJwt } from '../../test/jwt';
import { CacheService } from './CacheService';
import { TokenStore } from './TokenStore';

beforeEach(() => AsyncStorage.clear());

describe('TokenStore', () => {
  it('stores, reads and removes the token under the raw key TOKEN', async () => {
    expect(await TokenStore.getToken()).toBeNull();
    await TokenStore.storeToken('a.b.c');
    expect(await AsyncStorage.getItem('TOKEN')).toBe('a.b.c');
    expect(await TokenStore.getToken()).toBe('a.b.c');
    await TokenStore.removeToken();
    expect(await TokenStore.getToken()).toBeNull();
  });

  it('a failed read counts as no token', async () => {
    // The rejection applies to a single read; getToken catches it and returns null instead of
    // throwing.
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('keystore locked'));
    expect(await TokenStore.getToken()).toBeNull();
  });

  it('stores the claims of a token as OPTIONS and gives them', async () => {
    const claims = { al: 'fr', is_vip: true, exp: 2_000_000_000, extra: 'kept' };
    expect(await TokenStore.storeOptionsFromToken(fakeJwt(claims))).toEqual(claims);
    expect(await CacheService.get('OPTIONS')).toEqual(claims);
  });

  // 'a.%%%.c' has the three parts of a JWT, but its payload is not base64, so decoding throws and
  // the claims become null.
  it.each([[''], [null], ['not-a-jwt'], ['a.%%%.c']])(
    'gives nothing and stores nothing for %p',
    async (token) => {
      expect(await TokenStore.storeOptionsFromToken(token)).toBeNull();
      expect(await CacheService.get('OPTIONS')).toBeNull();
    },
  );

  // exp counts seconds and Date.now() milliseconds, hence the division here and the multiplication
  // in isExpired.
  it.each([
    ['exp one second ago', { exp: Math.floor(Date.now() / 1000) - 1 }, true],
    ['exp an hour ahead', { exp: Math.floor(Date.now() / 1000) + 3600 }, false],
    ['no exp', { al: 'en' }, false],
    ['no token', null, true],
  ])('%s → expired %s', (_l, claims, expired) => {
    expect(TokenStore.isExpired(claims)).toBe(expired);
  });
});
