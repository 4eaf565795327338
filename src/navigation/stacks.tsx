/*
 * Builds the four tab stacks: home, search, the user's list and the profile. Each registers its
 * own first screen and, under route names of its own, the shared detail and player pages, so a
 * work opens on top of the tab the user is in. Several pages are lazily loaded components, and
 * every stack passes the same `screenLayout`, which supplies the Suspense and the error boundary
 * they rely on. The route names have to match those in the address config and the param types.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { CategoryScreen } from '../screens/browsing/CategoryScreen';
import { GenreScreen } from '../screens/browsing/GenreScreen';
import { HistoryScreen } from '../screens/browsing/HistoryScreen';
import { HomeScreen } from '../screens/browsing/HomeScreen';
import { SearchScreen } from '../screens/browsing/SearchScreen';
import { UserListScreen } from '../screens/browsing/UserListScreen';
import { Strings } from '../localization';
import { HistoryHeaderRight, UserListHeaderRight } from './headerActions';
import { capitalizeWords } from '../helpers/textCase';
import { noHeader, shownHeader } from './headerOptions';
import { NotFoundScreen, withHandOver } from './HandOverGate';
import {
  DownloadsScreen,
  ProfileScreen,
  SocialScreen,
  UserIssueScreen,
  UserRequestScreen,
  UserSettingScreen,
  UserSpeedTestScreen,
  VideoPlayerScreen,
  WorkDetailScreen,
} from './lazyScreens';
import { screenLayout } from './screenLayout';
import type {
  HomeStackParams,
  ProfileStackParams,
  SearchStackParams,
  UserStackParams,
} from './types';

// A work's page and the player, drawn from their address when the hand-over holds nothing for it.
const DetailPage = withHandOver('detail', WorkDetailScreen);
/**
 * Both wrapped pages are made once, at module level, and shared by the four stacks. Wrapping
 * inside a stack component would give a new component type on each render, and React would then
 * remount the page and lose its state.
 */
const PlayerPage = withHandOver('video', VideoPlayerScreen);

/**
 * Each navigator is typed with its stack's param list, so a misspelt screen name, or an option
 * reading a param the route does not have, fails the type check.
 */
const Home = createNativeStackNavigator<HomeStackParams>();
const Search = createNativeStackNavigator<SearchStackParams>();
const User = createNativeStackNavigator<UserStackParams>();
const Profile = createNativeStackNavigator<ProfileStackParams>();

// Detail pages of different works are different screens, even in one stack.
const detailId = ({ params }: { params?: { id?: string } }) => params?.id;

/**
 * The header option takes a function that returns an element. Defining it here keeps its identity
 * the same between renders.
 */
const historyRight = () => <HistoryHeaderRight />;
const userListRight = () => <UserListHeaderRight />;

/**
 * Headers are off by default in this stack, and the two category grids turn theirs on with a title
 * from the route's params. The `?? ''` matters for an address such as '/category/7' with no query:
 * the title would otherwise read "undefined". Detail pages are told apart by work through `getId`;
 * the player route has no such function.
 */
export function HomeStack() {
  return (
    <Home.Navigator screenLayout={screenLayout} initialRouteName="Home" screenOptions={noHeader}>
      <Home.Screen name="Home" component={HomeScreen} />
      <Home.Screen name="Detail" component={DetailPage} getId={detailId} />
      <Home.Screen
        name="Category"
        component={CategoryScreen}
        options={({ route }) => ({ ...shownHeader, title: String(route.params?.title ?? '') })}
      />
      <Home.Screen
        name="History"
        component={HistoryScreen}
        options={({ route }) => ({
          ...shownHeader,
          title: String(route.params?.title ?? ''),
          headerRight: historyRight,
        })}
      />
      <Home.Screen name="Video" component={PlayerPage} />
      <Home.Screen name="NotFound" component={NotFoundScreen} />
    </Home.Navigator>
  );
}

/**
 * Genre is the one screen here that shows a header. Its title goes to `capitalizeWords` without a
 * fallback, so that helper has to accept undefined, as when '/search/genre/12' is opened with no
 * title in the query.
 */
export function SearchStack() {
  return (
    <Search.Navigator
      screenLayout={screenLayout}
      initialRouteName="Search"
      screenOptions={noHeader}
    >
      <Search.Screen name="Search" component={SearchScreen} />
      <Search.Screen
        name="Genre"
        component={GenreScreen}
        options={({ route }) => ({ ...shownHeader, title: capitalizeWords(route.params?.title) })}
      />
      <Search.Screen name="SearchDetail" component={DetailPage} getId={detailId} />
      <Search.Screen name="SearchVideo" component={PlayerPage} />
    </Search.Navigator>
  );
}

/**
 * The list's title is a fixed string and not a param, so '/mylist' needs no query to be titled.
 * `gestureEnabled` is set in `screenOptions`, so it covers the detail page and the player as well
 * as the list.
 */
export function UserStack() {
  return (
    <User.Navigator
      screenLayout={screenLayout}
      initialRouteName="UserList"
      screenOptions={{ ...noHeader, gestureEnabled: true }}
    >
      <User.Screen
        name="UserList"
        component={UserListScreen}
        options={{ ...shownHeader, title: Strings.mylist, headerRight: userListRight }}
      />
      <User.Screen name="UserListDetail" component={DetailPage} getId={detailId} />
      <User.Screen name="UserListVideo" component={PlayerPage} />
    </User.Navigator>
  );
}

/**
 * The default is the reverse of the other stacks: a header is shown unless a screen turns it off,
 * as the profile, detail and player pages do. A screen added here therefore needs a title of its
 * own, or `headerShown: false`.
 */
export function ProfileStack() {
  return (
    <Profile.Navigator
      screenLayout={screenLayout}
      initialRouteName="Profile"
      screenOptions={{ ...shownHeader, gestureEnabled: true }}
    >
      <Profile.Screen name="Profile" component={ProfileScreen} options={{ headerShown: false }} />
      <Profile.Screen
        name="UserSetting"
        component={UserSettingScreen}
        options={{ title: Strings.settings }}
      />
      <Profile.Screen
        name="Social"
        component={SocialScreen}
        options={{ title: Strings.follow_us }}
      />
      <Profile.Screen
        name="UserSpeedTest"
        component={UserSpeedTestScreen}
        options={{ title: Strings.speed_test }}
      />
      <Profile.Screen
        name="UserRequest"
        component={UserRequestScreen}
        options={{ title: Strings.user_request_form }}
      />
      <Profile.Screen
        name="UserIssue"
        component={UserIssueScreen}
        options={{ title: Strings.user_report_form }}
      />
      <Profile.Screen
        name="Downloads"
        component={DownloadsScreen}
        options={{ title: Strings.downloads }}
      />
      {/* A saved item plays in this stack, so Back returns to the Downloads. */}
      <Profile.Screen
        name="DownloadsDetail"
        component={DetailPage}
        getId={detailId}
        options={{ headerShown: false }}
      />
      <Profile.Screen
        name="DownloadsVideo"
        component={PlayerPage}
        options={{ headerShown: false }}
      />
    </Profile.Navigator>
  );
}
