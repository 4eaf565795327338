/*
 * Shows the works of the category found in the route's params as a paged grid. The category
 * becomes part of a page fetcher, the paging hook runs that fetcher, and the shared view draws
 * what the hook returns.
 */
import { useRoute } from '@react-navigation/native';
import { useCallback, useMemo } from 'react';

import { apiWorks } from '../../api';
import type { WorkCategory } from '../../models';
import { record } from '../../models/read';
import { Strings } from '../../localization';
import { RouteNames } from '../../navigation/RouteNames';
import type { ScreenRoute } from '../../navigation/types';
import { PagedWorksView } from './PagedWorksView';
import { PAGE_SIZE, usePagedWorks } from './usePagedWorks';

const ROUTES = { videoRoute: RouteNames.VIDEOPLAYER, detailRoute: RouteNames.LISTDETAIL } as const;

/** All works of one home row. */
export function CategoryScreen() {
  const given = useRoute<ScreenRoute<'Category'>>().params?.category;
  // The category goes back to the server whole, as it came.
  const category = useMemo(() => record<WorkCategory>(given) ?? {}, [given]);
  // Depends on the memo above: without it a missing category would be a new empty object, and so a
  // new fetcher, on each render.
  const fetchPage = useCallback(
    (page: number) => apiWorks.categoryWorkList(category, { page, size: PAGE_SIZE }),
    [category],
  );
  const paged = usePagedWorks({
    fetchPage,
    routes: ROUTES,
    guarded: true,
    logName: 'CategoryScreen',
  });
  return <PagedWorksView paged={paged} emptyMessage={Strings.grid_empty} testID="category" />;
}
