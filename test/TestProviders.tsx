import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType, ReactNode } from 'react';
import { Text } from 'react-native';
import { ToastHost } from '../src/components/ToastHost';

import { AppController } from '../src/context/AppContext';
import { AuthContext, type AuthContextValue, type AuthUser } from '../src/context/AuthContext';
import { BannerController } from '../src/context/BannerContext';
import { RouteController, type RouteSeed } from '../src/context/RouteContext';
import { ThemeController } from '../src/context/ThemeController';
import { createDownloadManager, type DownloadManager } from '../src/downloads/DownloadManager';
import { DownloadsProvider } from '../src/downloads/DownloadsProvider';
import type { AppSettings, UserOptions } from '../src/models';
import { defaultOptions } from '../src/services/SettingService';
import { fakeDownloadStorage } from './fakes/downloadStorage';

export type ProviderOptions = {
  settings?: AppSettings | null;
  options?: UserOptions | null;
  user?: AuthUser | null;
  auth?: Partial<AuthContextValue>;
  route?: RouteSeed;
  /** The download engine; by default one over an empty device and a server with no files. */
  downloads?: DownloadManager;
};

/** A download engine over memory: nothing saved, nothing kept between tests. */
export function memoryDownloads(storage = fakeDownloadStorage().storage): DownloadManager {
  return createDownloadManager({
    storage,
    store: {
      load: async () => [],
      save: async () => {},
    },
    getWatchLinks: async () => ({
      ok: false,
      problem: 'CLIENT_ERROR',
      status: 404,
      originalError: { message: 'no links here' },
    }),
    onOnline: () => () => {},
  });
}

/** The app's providers around a screen, with a signed-in user and default options. */
export function TestProviders({ children, ...o }: ProviderOptions & { children: ReactNode }) {
  const auth: AuthContextValue = {
    user: o.user === undefined ? { displayName: 'Test User', email: 'test@example.com' } : o.user,
    setUser: jest.fn(),
    googleLogin: jest.fn(async () => {}),
    logout: jest.fn(async () => {}),
    ...o.auth,
  };
  return (
    <AppController
      initialSettings={o.settings === undefined ? {} : o.settings}
      initialOptions={o.options === undefined ? defaultOptions('en') : o.options}
    >
      <BannerController>
        <ThemeController>
          <AuthContext.Provider value={auth}>
            <DownloadsProvider manager={o.downloads ?? memoryDownloads()}>
              <RouteController initial={o.route}>{children}</RouteController>
            </DownloadsProvider>
          </AuthContext.Provider>
        </ThemeController>
      </BannerController>
    </AppController>
  );
}

const Stack = createNativeStackNavigator();

/** Shows the route it stands for, so tests can see where a screen navigated to. */
function Landing({ route }: { route: { name: string; params?: unknown } }) {
  return <Text testID="landed">{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

/**
 * Renders one screen as the first route of a stack; every other route name in `others`
 * lands on a stub that prints its name and parameters.
 */
export function renderScreen(
  name: string,
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- screens take their own typed route props
  Screen: ComponentType<any>,
  {
    params,
    others = [],
    ...providers
  }: ProviderOptions & { params?: object; others?: string[] } = {},
) {
  return render(
    <TestProviders {...providers}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name={name} component={Screen} initialParams={params} />
          {others.map((n) => (
            <Stack.Screen key={n} name={n} component={Landing} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      <ToastHost />
    </TestProviders>,
  );
}
