import type { NavigationProp } from '@react-navigation/native';

import { record, text } from '../models/read';
import type { DetailRoute } from '../navigation/RouteNames';
import type { RootParamList } from '../navigation/types';

export type AnyNavigation = Pick<NavigationProp<RootParamList>, 'navigate'>;

/**
 * Opens the detail page of a work. The work's `_id` is the page's identity in the stack (the
 * detail screens' `getId`): each work gets its own page, and opening one already in the stack
 * brings that page back.
 */
export function openDetail(navigation: AnyNavigation, routeName: DetailRoute, work: unknown): void {
  navigation.navigate(routeName, { id: text(record(work)?._id) });
}

/** The player route and the detail route that belong to one stack. */
export const STACK_ROUTES = {
  Detail: { detailRoute: 'Detail', videoRoute: 'Video' },
  SearchDetail: { detailRoute: 'SearchDetail', videoRoute: 'SearchVideo' },
  UserListDetail: { detailRoute: 'UserListDetail', videoRoute: 'UserListVideo' },
  DownloadsDetail: { detailRoute: 'DownloadsDetail', videoRoute: 'DownloadsVideo' },
} as const;
