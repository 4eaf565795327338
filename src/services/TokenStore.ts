import { jwtDecode } from 'jwt-decode';

import { StorageKeys } from '../config/StorageKeys';
import type { UserOptions } from '../models';
import { secureStore } from '../platform/secureStore';
import { CacheService } from './CacheService';
import { log } from './log';
import { storageAlarm } from './storageAlarm';

async function getToken(): Promise<string | null> {
  try {
    const token = await secureStore.getItem(StorageKeys.TOKEN);
    return token ? token : null;
  } catch (error) {
    log.warn('TokenStore.getToken', error);
    return null;
  }
}

async function storeToken(token: string): Promise<void> {
  try {
    // The session wins over cached answers on a full store.
    await CacheService.writeWinning(
      () => secureStore.setItem(StorageKeys.TOKEN, token),
      StorageKeys.TOKEN.length + token.length,
    );
  } catch (error) {
    log.warn('TokenStore.storeToken', error);
    storageAlarm.report('session');
  }
}

async function removeToken(): Promise<void> {
  try {
    await secureStore.removeItem(StorageKeys.TOKEN);
  } catch (error) {
    log.warn('TokenStore.removeToken', error);
  }
}

/** The token's claims, or nothing when it is not a decodable JWT with an object payload. */
function decodeClaims(token: unknown): UserOptions | null {
  if (typeof token !== 'string' || !token) return null;
  try {
    const claims = jwtDecode<UserOptions>(token);
    return claims && typeof claims === 'object' ? claims : null;
  } catch {
    return null;
  }
}

/** True when the token's `exp` has passed; a token without `exp` never expires. */
function isExpired(claims: Record<string, unknown> | null, now = Date.now()): boolean {
  if (!claims) return true;
  if (typeof claims.exp !== 'number') return false;
  return now >= claims.exp * 1000;
}

async function storeOptionsFromToken(token: unknown): Promise<UserOptions | null> {
  const claims = decodeClaims(token);
  if (!claims) {
    if (token) log.warn('TokenStore.storeOptionsFromToken', 'token payload cannot be decoded');
    return null;
  }
  await CacheService.store(StorageKeys.OPTIONS, claims);
  return claims;
}

/** Who the stored token belongs to (its subject, else its mail), or '' without a token. */
async function account(): Promise<string> {
  const claims = decodeClaims(await getToken());
  const id = claims?.sub ?? claims?.email;
  return typeof id === 'string' ? id : '';
}

export const TokenStore = {
  account,
  getToken,
  storeToken,
  removeToken,
  storeOptionsFromToken,
  decodeClaims,
  isExpired,
};
