import type { NavigatorScreenParams } from '@react-navigation/native';

import type { Episode, UserListStatus, WorkCategory } from '../models';

/** Parameters of the player routes: where to start and what the user already watched. */
export type VideoParams =
  | {
      /** Watch state from the detail page (`UserListStatus.history`). */
      history?: UserListStatus['history'];
      /** Start position in seconds, when the opener knows it (resume entries). */
      current?: number;
      episode?: Episode;
    }
  | undefined;

/**
 * The work itself comes from the route context. `id` is the work's `_id`: it tells detail pages
 * of different works apart in one stack (the screens' `getId`).
 */
export type DetailParams = { id?: string } | undefined;

export type HomeStackParams = {
  Home: undefined;
  Detail: DetailParams;
  Category: { title: string; category: WorkCategory };
  History: { title: string; category?: WorkCategory };
  Video: VideoParams;
};

export type SearchStackParams = {
  Search: undefined;
  Genre: { title: string; genre: string | number };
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
};

export type TabParams = {
  ProfileTab: NavigatorScreenParams<ProfileStackParams>;
  UserListTab: NavigatorScreenParams<UserStackParams>;
  SearchTab: NavigatorScreenParams<SearchStackParams>;
  HomeTab: NavigatorScreenParams<HomeStackParams>;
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
