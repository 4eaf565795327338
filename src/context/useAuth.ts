import { useCallback } from 'react';

import { apiUser } from '../api/apiUser';
import { clearAccountCache } from '../services/accountCache';
import { log } from '../services/log';
import { TokenStore } from '../services/TokenStore';
import { useAppContext } from './AppContext';
import { useAuthContext } from './AuthContext';

export function useAuth() {
  const { user, setUser, logout } = useAuthContext();
  const { setUserOptions } = useAppContext();

  /**
   * Gets a new backend token when the stored one is missing or expired. A stored token that
   * cannot be decoded counts as expired: it can never be renewed otherwise.
   */
  const logIn = useCallback(
    async (identityUser?: unknown) => {
      const token = await TokenStore.getToken();
      if (token && !TokenStore.isExpired(TokenStore.decodeClaims(token))) return;
      void apiUser.get_token(identityUser ?? {}).then(async (answer) => {
        if (!answer.ok || typeof answer.data !== 'string' || !answer.data) {
          log.warn('logIn', answer.originalError?.message ?? 'no token in the answer');
          return;
        }
        await TokenStore.storeToken(answer.data);
        const claims = await TokenStore.storeOptionsFromToken(answer.data);
        if (claims) {
          setUser(claims);
          setUserOptions(claims);
        }
      });
    },
    [setUser, setUserOptions],
  );

  /** The stored options stay; the account's cached lists go, so the next account never sees them. */
  const logOut = useCallback(async () => {
    await TokenStore.removeToken();
    await clearAccountCache();
    await logout();
  }, [logout]);

  return { user, logIn, logOut };
}
