import type { NavigatorScreenParams, RouteProp } from '@react-navigation/native';

import type { Episode, Id, UserListStatus, WorkCategory } from '../models';

/**
 * Parameters of the player routes: what plays, where to start and what the user already watched.
 * The work and episode themselves come from the route context; `id` and `ep` (their `_id`s) are
 * the address, from which a reload draws the player again.
 */
export type VideoParams =
  | {
      id?: string;
      ep?: string;
      /** Watch state from the detail page (`UserListStatus.history`); never in the address. */
      history?: UserListStatus['history'];
      /** Start position in seconds, when the opener knows it (resume entries). */
      current?: number;
      episode?: Episode;
    }
  | undefined;

/**
 * The work itself comes from the route context. `id` is the work's `_id`: it tells detail pages
 * of different works apart in one stack (the screens' `getId`), and is the address from which a
 * reload draws the page again.
 */
type DetailParams = { id?: string } | undefined;

export type HomeStackParams = {
  Home: undefined;
  Detail: DetailParams;
  Category: { title: string; category: WorkCategory };
  History: { title: string; category?: WorkCategory };
  Video: VideoParams;
  /** An address that names no screen. */
  NotFound: undefined;
};

export type SearchStackParams = {
  /** `q`: the typed search text, so a reload keeps the search. */
  Search: { q?: string } | undefined;
  Genre: { title: string; genre?: Id };
  SearchDetail: DetailParams;
  SearchVideo: VideoParams;
};

export type UserStackParams = {
  UserList: undefined;
  UserListDetail: DetailParams;
  UserListVideo: VideoParams;
};

export type ProfileStackParams = {
  Profile: undefined;
  UserSetting: undefined;
  Social: undefined;
  UserSpeedTest: undefined;
  UserRequest: undefined;
  UserIssue: undefined;
  /** The saved items of the signed-in account, and the pages a saved item opens. */
  Downloads: undefined;
  DownloadsDetail: DetailParams;
  DownloadsVideo: VideoParams;
};

export type TabParams = {
  ProfileTab: NavigatorScreenParams<ProfileStackParams> | undefined;
  UserListTab: NavigatorScreenParams<UserStackParams> | undefined;
  SearchTab: NavigatorScreenParams<SearchStackParams> | undefined;
  HomeTab: NavigatorScreenParams<HomeStackParams> | undefined;
};

export type AuthStackParams = {
  Onboarding: undefined;
  Login: undefined;
  Privacy: undefined;
  Terms: undefined;
};

export type UpdateStackParams = {
  Update: undefined;
  AppNavigation: undefined;
};

/** Every route of the app by name: route names are unique across the navigators. */
export type RootParamList = AuthStackParams &
  UpdateStackParams &
  TabParams &
  HomeStackParams &
  SearchStackParams &
  UserStackParams &
  ProfileStackParams;

declare global {
  namespace ReactNavigation {
    // Makes `useNavigation()` and `useRoute()` check route names and params app-wide.
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends AppRootParamList {}
  }
}
type AppRootParamList = RootParamList;

/** The route record of one screen, for `useRoute<ScreenRoute<'Category'>>()`. */
export type ScreenRoute<Name extends keyof RootParamList> = RouteProp<RootParamList, Name>;
