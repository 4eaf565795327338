import {
  getStateFromPath as parsePath,
  type LinkingOptions,
  type PartialState,
  type NavigationState,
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

/**
 * Each screen's address. A detail page and the player carry the work in the route hand-over,
 * not in the address, so they have addresses for the history but are not restored from one.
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
        Video: 'watch',
      },
    },
    SearchTab: {
      path: 'search',
      initialRouteName: 'Search',
      screens: {
        Search: '',
        Genre: 'genre/:genre',
        SearchDetail: 'detail/:id',
        SearchVideo: 'watch',
      },
    },
    UserListTab: {
      path: 'mylist',
      initialRouteName: 'UserList',
      screens: {
        UserList: '',
        UserListDetail: 'detail/:id',
        UserListVideo: 'watch',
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
      },
    },
  },
};

/** Routes whose screens need the hand-over of the screen that opened them. */
const NEEDS_HAND_OVER = new Set([
  'Detail',
  'Video',
  'SearchDetail',
  'SearchVideo',
  'UserListDetail',
  'UserListVideo',
]);

type AnyState = PartialState<NavigationState> | NavigationState;

/**
 * Cuts every stack at its first route that an address alone cannot draw, so a reload (or a
 * deep link) of a detail page or the player lands on its tab's first screen instead.
 */
function withoutHandOverRoutes(state: AnyState): AnyState | undefined {
  const cut = state.routes.findIndex((r) => NEEDS_HAND_OVER.has(r.name));
  const kept = cut === -1 ? state.routes : state.routes.slice(0, cut);
  if (kept.length === 0) return undefined;
  const routes = kept.map(({ state: inner, ...route }) => {
    // A stack left empty starts on its first screen: the router fills it in.
    const rest = inner && withoutHandOverRoutes(inner);
    return rest ? { ...route, state: rest } : route;
  });
  const index = Math.min(state.index ?? routes.length - 1, routes.length - 1);
  return { ...state, routes, index } as AnyState;
}

/**
 * What the bare address opens, as parsing it gives. Most starts are at "/": answering it without
 * parsing spares the first frame the router building a matcher for every screen's address.
 */
const HOME_STATE = { routes: [{ name: 'HomeTab', state: { routes: [{ name: 'Home' }] } }] };

export function getStateFromPath(path: string, options?: Parameters<typeof parsePath>[1]) {
  if (path === '' || path === '/') return HOME_STATE as ReturnType<typeof parsePath>;
  const state = parsePath(path, options);
  return state && (withoutHandOverRoutes(state) as ReturnType<typeof parsePath>);
}

export const linking: LinkingOptions<RootParamList> = {
  // The browser reads its own address; Android opens `vistaroapp://` links with the same paths.
  prefixes: [`${APP_SCHEME}://`],
  config: linkingConfig,
  getStateFromPath,
};
