/*
 * Holds the app's settings, the user's options and the banner switch in React state and shares
 * them through one context. `AppController` owns the state, and `useAppContext` hands descendants
 * the values with their setters. A change gives the context a new value, so the components that
 * read it are drawn again.
 */
import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';

import type { AppSettings, UserOptions } from '../models';

export type AppContextValue = {
  appSettings: AppSettings | null;
  setAppSettings: (s: AppSettings | null) => void;
  userOptions: UserOptions | null;
  setUserOptions: (o: UserOptions | null) => void;
  /** 1 while the banner area may show, 0 to collapse it (full-screen player). */
  bannerHeight: number;
  setBannerHeight: (h: number) => void;
};

const AppContext = createContext<AppContextValue | null>(null);
AppContext.displayName = 'AppContext';

type AppControllerProps = {
  children: ReactNode;
  /** Starting values, for tests and previews; the gate fills them at start-up. */
  initialSettings?: AppSettings | null;
  initialOptions?: UserOptions | null;
};

export function AppController({
  children,
  initialSettings = null,
  initialOptions = null,
}: AppControllerProps) {
  const [appSettings, setAppSettings] = useState<AppSettings | null>(initialSettings);
  const [userOptions, setUserOptions] = useState<UserOptions | null>(initialOptions);
  const [bannerHeight, setBannerHeight] = useState(1);
  // React keeps the setters the same, so they are left out of the list; a new object is made only
  // when one of the three values changes.
  const value = useMemo(
    () => ({
      appSettings,
      setAppSettings,
      userOptions,
      setUserOptions,
      bannerHeight,
      setBannerHeight,
    }),
    [appSettings, userOptions, bannerHeight],
  );
  return <AppContext.Provider value={value}>{children}</AppContext.Provider>;
}

export function useAppContext(): AppContextValue {
  const value = useContext(AppContext);
  // The context's default is null, so a missing provider fails here at once.
  if (!value) throw new Error('useAppContext must be used inside AppController');
  return value;
}
