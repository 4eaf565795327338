/*
 * Mounts the app: it holds the splash screen, sends the start-up requests during the first render
 * and draws the routes inside nested context providers. A provider can read the contexts outside
 * it but not those within, so the nesting order matters.
 */
import { useFonts } from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { sendStartupRequests } from './src/api/startupRequests';
import { fontSources } from './src/config/Fonts';
import { AppController } from './src/context/AppContext';
import { AuthController } from './src/context/AuthController';
import { BannerController } from './src/context/BannerContext';
import { RouteController } from './src/context/RouteContext';
import { ThemeController } from './src/context/ThemeController';
import { DownloadsProvider } from './src/downloads/DownloadsProvider';
import { followInterfaceLanguage } from './src/localization';
import { Routes } from './src/navigation/Routes';
import { identity } from './src/platform/identity';
import { offlineShell } from './src/platform/offlineShell';
import { setSystemBars } from './src/services/systemBars';

// Runs as the module loads, ahead of any render; later the splash could already have hidden
// itself. A rejection is swallowed and start-up goes on.
void SplashScreen.preventAutoHideAsync().catch(() => {});

const SPLASH_DELAY_MS = 500;
const SPLASH_DURATION_MS = 2000;

export default function App({ isHeadless }: { isHeadless?: boolean }) {
  // Before the first render: the gate and Home find their answers under way or arrived.
  useState(() => {
    if (!isHeadless) sendStartupRequests();
  });
  // The fonts load beside the start-up requests and hold nothing up: until they arrive (or if
  // they fail) texts use the system font.
  useFonts(fontSources);

  useEffect(() => {
    offlineShell.register();
    setSystemBars();
    SplashScreen.setOptions({ duration: SPLASH_DURATION_MS, fade: true });
    // Hiding begins 500 ms after mount and the 2000 ms duration set just above applies from there,
    // so the splash ends about 2.5 s in.
    const timer = setTimeout(() => void SplashScreen.hideAsync().catch(() => {}), SPLASH_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  // Passed as the effect itself, so a function it returns becomes the cleanup.
  useEffect(followInterfaceLanguage, []);

  // Stays below the hooks, which React needs in the same order on each render.
  if (isHeadless) return null;

  return (
    <SafeAreaProvider>
      <AppController>
        <BannerController>
          <ThemeController>
            <AuthController>
              <DownloadsProvider>
                <RouteController>
                  <Routes />
                  <identity.Host />
                </RouteController>
              </DownloadsProvider>
            </AuthController>
          </ThemeController>
        </BannerController>
      </AppController>
    </SafeAreaProvider>
  );
}
