/*
 * Turns the route's genre param into an id and pages through that genre's works with the shared
 * hook and view. Works open on the search routes.
 */
import { useRoute } from '@react-navigation/native';
import { useCallback } from 'react';

import { apiWorks } from '../../api';
import { record, text } from '../../models/read';
import { Strings } from '../../localization';
import { RouteNames } from '../../navigation/RouteNames';
import { PagedWorksView } from './PagedWorksView';
import { PAGE_SIZE, usePagedWorks } from './usePagedWorks';

const ROUTES = {
  videoRoute: RouteNames.SEARCHVIDEO,
  detailRoute: RouteNames.SEARCHDETAIL,
} as const;

/** All works of one genre. The genre comes as its id, or as the whole genre record. */
export function GenreScreen() {
  const params = record(useRoute().params);
  const genre = params?.genre;
  // A record { _id: 'g1' } gives 'g1'; a plain 'g1' has no _id to read, so the value itself is
  // used.
  const genreId = text(record(genre)?._id ?? genre);
  const fetchPage = useCallback(
    (page: number) => apiWorks.getByGenre(genreId, { page, size: PAGE_SIZE }),
    [genreId],
  );
  const paged = usePagedWorks({ fetchPage, routes: ROUTES, logName: 'GenreScreen' });
  return <PagedWorksView paged={paged} emptyMessage={Strings.grid_empty} testID="genre" />;
}
