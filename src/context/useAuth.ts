import { useCallback } from 'react';
import { Alert } from 'react-native';

import { apiUser } from '../api/apiUser';
import { Strings } from '../localization';
import { clearAccountCache } from '../services/accountCache';
import { log } from '../services/log';
import { session } from '../services/session';
import { TokenStore } from '../services/TokenStore';
import { useAppContext } from './AppContext';
import { useAuthContext } from './AuthContext';

export function useAuth() {
  const { user, setUser, logout } = useAuthContext();
  const { setUserOptions } = useAppContext();

  /** Exchanges the identity user record for a new backend token; true when one is stored. */
  const exchangeToken = useCallback(
    async (identityUser?: unknown): Promise<boolean | null> => {
      const answer = await apiUser.get_token(identityUser ?? {});
      if (!answer.ok) {
        // Signed out, the exchange sends an empty record and the server refuses it: expected.
        const expected = identityUser == null && answer.status === 401;
        (expected ? log.debug : log.warn)('logIn', answer.originalError.message);
        // No answer at all is not a refusal (see SessionRecovery).
        return answer.status === null ? null : false;
      }
      // A 200 without a token the app can read is a refusal too: nothing is stored.
      const token = typeof answer.data === 'string' ? answer.data : '';
      if (!TokenStore.decodeClaims(token)) {
        log.warn('logIn', 'the exchange answered no readable token');
        return false;
      }
      await TokenStore.storeToken(token);
      const claims = await TokenStore.storeOptionsFromToken(token);
      if (claims) {
        setUser(claims);
        setUserOptions(claims);
      }
      return true;
    },
    [setUser, setUserOptions],
  );

  /**
   * Gets a new backend token when the stored one is missing or expired. A stored token that
   * cannot be decoded counts as expired: it can never be renewed otherwise. Requests that need
   * the token wait until this has settled, so the first home after a sign-in carries it.
   */
  const logIn = useCallback(
    (identityUser?: unknown): Promise<void> => {
      const run = (async () => {
        if (identityUser) session.signedIn();
        const token = await TokenStore.getToken();
        if (token && !TokenStore.isExpired(TokenStore.decodeClaims(token))) return;
        // Signed out after the server refused the session: no exchange without an identity.
        if (!identityUser && session.refusedSinceSignIn()) return;
        await exchangeToken(identityUser);
      })();
      session.holdFor(run);
      return run;
    },
    [exchangeToken],
  );

  /**
   * The stored options stay; the answers in flight, the account's cached lists and its queued
   * watch positions go, so the next account never sees them.
   */
  const logOut = useCallback(async () => {
    session.end();
    await TokenStore.removeToken();
    await clearAccountCache();
    await logout();
  }, [logout]);

  /**
   * The server refused the token and a new exchange failed too: back to the sign-in screen with
   * a message. Queued positions stay for this account's next sign-in.
   */
  const endRefusedSession = useCallback(async () => {
    session.end();
    await TokenStore.removeToken();
    await clearAccountCache({ keepQueuedPositions: true });
    await logout();
    Alert.alert(Strings.session_ended, Strings.session_ended_msg);
  }, [logout]);

  return { user, logIn, logOut, exchangeToken, endRefusedSession };
}
