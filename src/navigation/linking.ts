import {
  getPathFromState as formatPath,
  getStateFromPath as parsePath,
  type LinkingOptions,
} from '@react-navigation/native';

import type { WorkCategory } from '../models';
import { record, text } from '../models/read';
import type { RootParamList } from './types';

/** The Android scheme; the browser uses the same paths on its own origin. */
const APP_SCHEME = 'vistaroapp';

/** A category travels in the address as its id: the server needs nothing more to list it. */
const byCategoryId = (path: string) => ({
  path,
  parse: { category: (id: string): WorkCategory => ({ _id: id }) },
  stringify: { category: (category: unknown) => text(record(category)?._id) },
});

/** Leaves a parameter out of the address: the router drops a member that turns into nothing. */
const leftOut = (): string => undefined as never;

/**
 * The player's address: the work and, for a series, the episode. What the detail page hands over
 * beside them (the watch state, the episode record) stays out of it.
 */
const player = (path: string) => ({
  path,
  parse: {
    current: (value: string) => {
      const seconds = Number(value);
      return Number.isFinite(seconds) && seconds > 0 ? seconds : undefined;
    },
  },
  stringify: { history: leftOut, episode: leftOut },
});

/**
 * Each screen's address. A detail page and the player carry their work's id (and the episode's):
 * drawn from an address alone, they find the work on the device (the hand-over gate).
 */
export const linkingConfig: NonNullable<LinkingOptions<RootParamList>['config']> = {
  screens: {
    Onboarding: 'welcome',
    Login: 'login',
    Privacy: 'privacy',
    Terms: 'terms',
    Update: 'update',
    HomeTab: {
      path: '',
      initialRouteName: 'Home',
      screens: {
        Home: '',
        Category: byCategoryId('category/:category'),
        History: byCategoryId('history/:category?'),
        Detail: 'detail/:id',
        Video: player('watch/:id/:ep?'),
        NotFound: '*',
      },
    },
    SearchTab: {
      path: 'search',
      initialRouteName: 'Search',
      screens: {
        Search: '',
        Genre: 'genre/:genre',
        SearchDetail: 'detail/:id',
        SearchVideo: player('watch/:id/:ep?'),
      },
    },
    UserListTab: {
      path: 'mylist',
      initialRouteName: 'UserList',
      screens: {
        UserList: '',
        UserListDetail: 'detail/:id',
        UserListVideo: player('watch/:id/:ep?'),
      },
    },
    ProfileTab: {
      path: 'profile',
      initialRouteName: 'Profile',
      screens: {
        Profile: '',
        UserSetting: 'settings',
        Social: 'social',
        UserSpeedTest: 'speed-test',
        UserRequest: 'request',
        UserIssue: 'issue',
        // Under the profile: the server's own /downloads/ (the update package) keeps its path.
        Downloads: 'downloads',
        DownloadsDetail: 'downloads/detail/:id',
        DownloadsVideo: player('downloads/watch/:id/:ep?'),
      },
    },
  },
};

/**
 * What the bare address opens, as parsing it gives. Most starts are at "/": answering it without
 * parsing spares the first frame the router building a matcher for every screen's address.
 */
const HOME_STATE = { routes: [{ name: 'HomeTab', state: { routes: [{ name: 'Home' }] } }] };

export function getStateFromPath(path: string, options?: Parameters<typeof parsePath>[1]) {
  if (path === '' || path === '/') return HOME_STATE as ReturnType<typeof parsePath>;
  return parsePath(path, options);
}

/** The address of a navigation state; a movie's player has no episode part, and no slash for it. */
export function getPathFromState(...args: Parameters<typeof formatPath>): string {
  return formatPath(...args).replace(/(.)\/+(?=\?|$)/, '$1');
}

export const linking: LinkingOptions<RootParamList> = {
  // The browser reads its own address; Android opens `vistaroapp://` links with the same paths.
  prefixes: [`${APP_SCHEME}://`],
  config: linkingConfig,
  getStateFromPath,
  getPathFromState,
};
