import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import {
  getFocusedRouteNameFromRoute,
  useNavigation,
  type RouteProp,
} from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Colors } from '../config/Colors';
import { useAppContext } from '../context/AppContext';
import { useBannerContext } from '../context/BannerContext';
import { Strings } from '../localization';
import { MyTabBar } from './MyTabBar';
import { TabScene } from './TabScene';
import { HomeStack, ProfileStack, SearchStack, UserStack } from './stacks';
import type { TabParams } from './types';
import { Ionicons, SimpleLineIcons } from '../components/Icon';
import { OfflineBanner } from '../components/OfflineBanner';
import { useKeptArtwork } from '../components/useKeptArtwork';
import { useOnline } from '../components/useOnline';
import { useDownloads } from '../downloads/DownloadsContext';

const Tab = createBottomTabNavigator<TabParams>();

/** Routes of each tab's stack that hide the tab bar while focused. */
const TAB_BAR_HIDDEN: Record<keyof TabParams, string[]> = {
  HomeTab: ['Detail', 'Video', 'Category'],
  SearchTab: ['Search', 'SearchDetail', 'Genre', 'SearchVideo'],
  UserListTab: ['UserListDetail', 'UserListVideo'],
  ProfileTab: ['DownloadsDetail', 'DownloadsVideo'],
};

/** The first screen of each tab's stack. */
const FIRST_SCREEN: Record<keyof TabParams, string> = {
  HomeTab: 'Home',
  SearchTab: 'Search',
  UserListTab: 'UserList',
  ProfileTab: 'Profile',
};

/** The tabs whose stack has been past its first screen since the tabs were drawn. */
export type MovedTabs = Set<keyof TabParams>;

/**
 * Until a stack reports a focused route (its tab just opened) the bar stays visible: so the
 * search tab shows it at first and hides it on the search screen after coming back there.
 * A stack drawn from an address (a reload) reports its first screen before anything moved in
 * it, so on that screen the bar stays until the user has been further and come back.
 */
export function tabBarStyleFor(
  tab: keyof TabParams,
  route: RouteProp<TabParams>,
  moved: MovedTabs,
) {
  const focused = getFocusedRouteNameFromRoute(route);
  if (focused && focused !== FIRST_SCREEN[tab]) moved.add(tab);
  const hides = focused && TAB_BAR_HIDDEN[tab].includes(focused);
  return hides && (focused !== FIRST_SCREEN[tab] || moved.has(tab))
    ? { display: 'none' as const }
    : undefined;
}

const tabOptions =
  (
    tab: keyof TabParams,
    label: string,
    icon: (color: string, size: number) => React.ReactNode,
    moved: MovedTabs,
  ) =>
  ({ route }: { route: RouteProp<TabParams> }) => ({
    tabBarLabel: label,
    title: label,
    tabBarIcon: ({ color, size }: { color: string; size: number }) => icon(color, size),
    tabBarStyle: tabBarStyleFor(tab, route, moved),
  });

type NavState = { index?: number; routes: readonly { name: string; state?: NavState }[] };

/** The name of the screen on top, through every nested navigator. */
function focusedLeaf(state: NavState | undefined): string | undefined {
  const route = state?.routes[state.index ?? state.routes.length - 1];
  return route?.state ? (focusedLeaf(route.state) ?? route.name) : route?.name;
}

/**
 * Offline with something saved: a banner leads to the Downloads (not over the full-screen
 * player, which takes the whole window, nor over the Downloads themselves).
 */
function OfflineDownloadsBanner({ onDownloads }: { onDownloads: boolean }) {
  const navigation = useNavigation();
  const online = useOnline();
  const { items } = useDownloads();
  const { bannerHeight } = useAppContext();
  useKeptArtwork(items);
  const anySaved = items.some((item) => item.state === 'saved');
  if (online || !anySaved || bannerHeight === 0 || onDownloads) return null;
  return (
    <OfflineBanner
      onPress={() => navigation.navigate('ProfileTab', { screen: 'Downloads', initial: false })}
    />
  );
}

export function AppNavigation() {
  const [moved] = useState<MovedTabs>(() => new Set());
  const [onDownloads, setOnDownloads] = useState(false);
  const { userOptions } = useAppContext();
  const { renderBanner } = useBannerContext();

  return (
    <View style={styles.root}>
      <OfflineDownloadsBanner onDownloads={onDownloads} />
      {/* VIP users see no ads; the area collapses itself in the full-screen player. */}
      {userOptions?.is_vip ? null : renderBanner()}
      <Tab.Navigator
        initialRouteName="HomeTab"
        backBehavior="initialRoute"
        tabBar={(props) => <MyTabBar {...props} />}
        screenListeners={{
          state: (e) =>
            setOnDownloads(focusedLeaf((e.data as { state?: NavState }).state) === 'Downloads'),
        }}
        screenLayout={({ children, navigation }) => (
          <TabScene hidden={!navigation.isFocused()}>{children}</TabScene>
        )}
        screenOptions={{ headerShown: false, sceneStyle: { backgroundColor: Colors.background } }}
      >
        <Tab.Screen
          name="ProfileTab"
          component={ProfileStack}
          options={tabOptions(
            'ProfileTab',
            Strings.profile,
            (c, s) => (
              <SimpleLineIcons name="emotsmile" color={c} size={s} />
            ),
            moved,
          )}
        />
        <Tab.Screen
          name="UserListTab"
          component={UserStack}
          options={tabOptions(
            'UserListTab',
            Strings.mylist,
            (c, s) => (
              <SimpleLineIcons name="heart" color={c} size={s} />
            ),
            moved,
          )}
        />
        <Tab.Screen
          name="SearchTab"
          component={SearchStack}
          options={tabOptions(
            'SearchTab',
            Strings.search,
            (c, s) => (
              <Ionicons name="search-outline" color={c} size={s} />
            ),
            moved,
          )}
        />
        <Tab.Screen
          name="HomeTab"
          component={HomeStack}
          options={tabOptions(
            'HomeTab',
            Strings.home,
            (c, s) => (
              <SimpleLineIcons name="home" color={c} size={s} />
            ),
            moved,
          )}
        />
      </Tab.Navigator>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.navigation },
});
