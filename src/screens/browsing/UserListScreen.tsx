/*
 * Feeds the user's list endpoint into the shared paging hook and draws the hook's result in the
 * shared view.
 */
import { useCallback } from 'react';

import { apiWorks } from '../../api';
import { Strings } from '../../localization';
import { RouteNames } from '../../navigation/RouteNames';
import { PagedWorksView } from './PagedWorksView';
import { PAGE_SIZE, usePagedWorks } from './usePagedWorks';

const ROUTES = {
  videoRoute: RouteNames.UserListVideo,
  detailRoute: RouteNames.UserListDetail,
} as const;

/** The user's MyList, fresh from page 0 each time the tab comes back into view. */
export function UserListScreen() {
  // The empty dependency list keeps one function identity: the hook's loading effect depends on
  // it, so a new function per render would request again after every answer.
  const fetchPage = useCallback(
    (page: number) => apiWorks.getUserList({ page, size: PAGE_SIZE }),
    [],
  );
  const paged = usePagedWorks({
    fetchPage,
    routes: ROUTES,
    reloadOnFocus: true,
    logName: 'UserListScreen',
  });
  return <PagedWorksView paged={paged} emptyMessage={Strings.mylist_empty} testID="userList" />;
}
