import { DefaultTheme, NavigationContainer } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';

import { ToastHost } from '../components/ToastHost';
import { useStorageAlarm } from '../components/useStorageAlarm';
import { Colors } from '../config/Colors';
import { DeviceFacts } from '../config/DeviceFacts';
import { settingsLoader } from '../api/settingsLoader';
import { startupStatus } from '../api/startupRequests';
import { useAppContext } from '../context/AppContext';
import { useAuthContext } from '../context/AuthContext';
import { useAuth } from '../context/useAuth';
import { useSessionUpkeep } from '../context/useSessionUpkeep';
import { useDownloads } from '../downloads/DownloadsContext';
import { Strings, useLayoutDirection } from '../localization';
import type { AppStatus } from '../models';
import { dismissBootShell } from '../platform/bootShell';
import { DirectionRoot } from '../platform/direction';
import { identity } from '../platform/identity';
import { focusScreenHeading } from '../platform/screenFocus';
import { CacheService } from '../services/CacheService';
import { log } from '../services/log';
import { SettingService } from '../services/SettingService';
import { AppNavigation } from './AppNavigation';
import { AuthStack } from './AuthStack';
import { linking } from './linking';
import { StatusUnavailable } from './StatusUnavailable';
import { UpdateStack } from './UpdateStack';

const navigationTheme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: Colors.navigation },
};

/** A newer build is announced only by a numeric `app_build` above the installed one. */
export function isUpdateRequired(
  status: AppStatus | null | undefined,
  installedBuild: string,
): boolean {
  const latest = Number(status?.app_build);
  const installed = Number(installedBuild);
  return Number.isFinite(latest) && Number.isFinite(installed) && latest > installed;
}

type StatusState = 'loading' | 'ready' | 'failed';

/**
 * The gate. It does not wait for the font files: they load beside the start-up requests, and
 * texts drawn before they arrive use the system font.
 */
export function Routes() {
  const { user, setUser } = useAuthContext();
  const { logIn } = useAuth();
  const { setAppSettings, setUserOptions } = useAppContext();
  const [initializing, setInitializing] = useState(true);
  const [status, setStatus] = useState<StatusState>('loading');
  const [updateRequired, setUpdateRequired] = useState(false);
  const [retrying, setRetrying] = useState(false);
  const direction = useLayoutDirection();
  const anySaved = useDownloads().items.some((item) => item.state === 'saved');
  const rememberIdentityUser = useSessionUpkeep(user != null);
  useStorageAlarm();

  const loadStatus = useCallback(async () => {
    const loaded = await startupStatus.take();
    if (!loaded.ok) {
      log.warn('Routes.loadStatus', loaded.message);
      setStatus('failed');
      return;
    }
    setUpdateRequired(isUpdateRequired(loaded.status, DeviceFacts.applicationBuild));
    setStatus('ready');
  }, []);

  useEffect(() => {
    const unsubscribe = identity.auth.onAuthStateChanged((identityUser) => {
      rememberIdentityUser(identityUser);
      setUser(identityUser);
      void logIn(identityUser);
      setInitializing(false);
    });
    // Expired cached answers go at start, not only when read.
    void CacheService.purge();
    void settingsLoader.getSetting().then((settings) => {
      if (settings) setAppSettings(settings);
    });
    void (async () => {
      // The status decides what shows first, so it is asked at once, beside the settings:
      // neither needs the other.
      void loadStatus();
      const options = await SettingService.getOptions();
      if (options) {
        Strings.setLanguage(options.al ? String(options.al) : Strings.getLanguage());
        setUserOptions(options);
      }
    })();
    return unsubscribe;
  }, [logIn, loadStatus, rememberIdentityUser, setAppSettings, setUser, setUserOptions]);

  const retry = useCallback(async () => {
    setRetrying(true);
    await loadStatus();
    setRetrying(false);
  }, [loadStatus]);

  // Anything but Home (which removes it itself) replaces the page's first picture of Home at once.
  const decided = !initializing && status !== 'loading';
  const showsOtherThanHome = decided && (status === 'failed' || !user || updateRequired);
  useEffect(() => {
    if (showsOtherThanHome) dismissBootShell();
  }, [showsOtherThanHome]);

  if (initializing || status === 'loading') return null;
  // With no way to the server and videos saved on this device, the app opens on them: the
  // status is asked again at the next start.
  const watchSaved = status === 'failed' && !!user && anySaved;
  if (status === 'failed' && !watchSaved) {
    return <StatusUnavailable onRetry={retry} busy={retrying} />;
  }

  return (
    <NavigationContainer
      theme={navigationTheme}
      linking={linking}
      direction={direction}
      onStateChange={focusScreenHeading}
    >
      <DirectionRoot direction={direction}>
        {!user ? <AuthStack /> : updateRequired ? <UpdateStack /> : <AppNavigation />}
        <ToastHost />
      </DirectionRoot>
    </NavigationContainer>
  );
}
