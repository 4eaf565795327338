/*
 * Runs the Google sign-in and the sign-out and shares them, with the user, through `AuthContext`.
 * A sign-in goes from Google's ID token to the identity service, then to the backend, whose answer
 * brings a token and the settings. The token's claims go to `AppContext`, so this provider has to
 * stand inside `AppController`.
 */
import { useCallback, useMemo, useState, type ReactNode } from 'react';
import { Alert } from 'react-native';

import { apiUser } from '../api/apiUser';
import { Strings } from '../localization';
import { record, type AppSettings } from '../models';
import { identity } from '../platform/identity';
import { deviceMembers } from '../services/deviceInfo';
import { log } from '../services/log';
import { SettingService } from '../services/SettingService';
import { TokenStore } from '../services/TokenStore';
import { useAppContext } from './AppContext';
import { AuthContext, type AuthUser } from './AuthContext';

export function AuthController({ children }: { children: ReactNode }) {
  const [user, setUser] = useState<AuthUser | null>(null);
  const { setUserOptions } = useAppContext();

  const googleLogin = useCallback(async () => {
    try {
      const { idToken } = await identity.google.signIn();
      if (!idToken) throw new Error('Google sign-in gave no ID token');
      const signIn = await identity.auth.signInWithGoogleIdToken(idToken);
      const answer = await apiUser.socialLoginUser({ ...signIn, ...(await deviceMembers()) });
      // Only a missing body counts as a failure; an error status that comes with a body goes on.
      if (answer.data == null) throw new Error(answer.originalError?.message ?? 'No answer');
      const body = record<{ t?: unknown; app?: unknown }>(answer.data);
      const claims = await TokenStore.storeOptionsFromToken(body?.t);
      // Without claims the options in place stay as they are.
      if (claims) setUserOptions(claims);
      await SettingService.setSetting(record<AppSettings>(body?.app));
    } catch (error) {
      // A failure of this sign-out is only logged, so the alert below still shows.
      await identity.google.signOut().catch((e: unknown) => log.warn('google.signOut', e));
      Alert.alert(Strings.alert_login_failed, String(error));
    }
  }, [setUserOptions]);

  const logout = useCallback(async () => {
    try {
      await identity.auth.signOut();
    } catch (error) {
      // A failed sign-out is logged and not thrown, so `logout` still resolves.
      log.warn('AuthController.logout', error);
    }
  }, []);

  const value = useMemo(
    () => ({ user, setUser, googleLogin, logout }),
    [user, googleLogin, logout],
  );
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}
