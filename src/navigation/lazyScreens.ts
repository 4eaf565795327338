import { lazyScreen, preloadWhenIdle } from './lazyScreen';

/*
 * The screens that Home does not need to start, each loaded as its own chunk. The detail page,
 * the player and the profile page are a tap away from Home, so their chunks are fetched once
 * Home's rows are drawn and the app is idle: their first open then waits for no download.
 */
export const WorkDetailScreen = lazyScreen(() =>
  import('../screens/details/WorkDetailScreen').then((m) => m.WorkDetailScreen),
);
export const VideoPlayerScreen = lazyScreen(() =>
  import('../screens/player/VideoPlayerScreen').then((m) => m.VideoPlayerScreen),
);
export const ProfileScreen = lazyScreen(() =>
  import('../screens/profile/ProfileScreen').then((m) => m.ProfileScreen),
);
export const UserSettingScreen = lazyScreen(() =>
  import('../screens/profile/UserSettingScreen').then((m) => m.UserSettingScreen),
);
export const SocialScreen = lazyScreen(() =>
  import('../screens/profile/SocialScreen').then((m) => m.SocialScreen),
);
export const UserRequestScreen = lazyScreen(() =>
  import('../screens/profile/UserRequestScreen').then((m) => m.UserRequestScreen),
);
export const UserIssueScreen = lazyScreen(() =>
  import('../screens/profile/UserIssueScreen').then((m) => m.UserIssueScreen),
);
export const UserSpeedTestScreen = lazyScreen(() =>
  import('../screens/speedtest/UserSpeedTestScreen').then((m) => m.UserSpeedTestScreen),
);
export const DownloadsScreen = lazyScreen(() =>
  import('../screens/downloads/DownloadsScreen').then((m) => m.DownloadsScreen),
);

/** Fetches the chunks of the screens a tap on Home opens, when the app is idle. */
export function preloadHomeNextScreens(): void {
  preloadWhenIdle(WorkDetailScreen, VideoPlayerScreen, ProfileScreen);
}
