/** Route names that screens navigate to. */
export const RouteNames = {
  HOME: 'HomeTab',
  SEARCH: 'SearchTab',
  PROFILE: 'ProfileTab',
  UserList: 'UserListTab',
  LISTDETAIL: 'Detail',
  VIDEOPLAYER: 'Video',
  CATEGORY: 'Category',
  HISTORY: 'History',
  GENRE: 'Genre',
  SEARCHDETAIL: 'SearchDetail',
  SEARCHVIDEO: 'SearchVideo',
  UserListDetail: 'UserListDetail',
  UserListVideo: 'UserListVideo',
  USERSETTING: 'UserSetting',
  SOCIALSETTING: 'Social',
  USERSPEEDTESTSETTING: 'UserSpeedTest',
  USERREQUEST: 'UserRequest',
  USERISSUE: 'UserIssue',
  DOWNLOADS: 'Downloads',
  DOWNLOADSDETAIL: 'DownloadsDetail',
  DOWNLOADSVIDEO: 'DownloadsVideo',
  Privacy: 'Privacy',
  Terms: 'Terms',
} as const;

/**
 * The literals are written out by hand and not derived from RouteNames, so a changed value there
 * has to be changed here as well.
 */
export type DetailRoute = 'Detail' | 'SearchDetail' | 'UserListDetail' | 'DownloadsDetail';
/**
 * Listed in the same order as the detail routes: 'SearchVideo' stands opposite 'SearchDetail', and
 * plain 'Video' opposite 'Detail'.
 */
export type VideoRoute = 'Video' | 'SearchVideo' | 'UserListVideo' | 'DownloadsVideo';
