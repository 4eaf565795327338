/**
 * Checked by `npm run typecheck`, never run or bundled: each `@ts-expect-error` below must meet
 * an error, so if the navigation types ever let a wrong route name or parameter through, the
 * type check fails with "Unused '@ts-expect-error' directive".
 */
import type { NavigationProp } from '@react-navigation/native';

import { openDetail } from '../helpers/navigateTo';
import type { RootParamList } from './types';

export function navigationTypesHold(navigation: NavigationProp<ReactNavigation.RootParamList>) {
  navigation.navigate('Category', { title: 'Films', category: { _id: 'c1' } });
  navigation.navigate('SearchTab', { screen: 'Search', params: { q: 'moon' } });
  openDetail(navigation, 'SearchDetail', { _id: 'w1' });

  // @ts-expect-error a route that does not exist
  navigation.navigate('Categroy', { title: 'Films' });
  // @ts-expect-error a category list needs its category
  navigation.navigate('Category', { title: 'Films' });
  // @ts-expect-error a parameter of the wrong kind
  navigation.navigate('Genre', { title: 7 });
  // @ts-expect-error a screen of another tab's stack named as this tab's first screen
  navigation.navigate('SearchTab', { screen: 'Home' });
  // @ts-expect-error a player route is not a detail route
  openDetail(navigation, 'Video', { _id: 'w1' });
}

// The app-wide declaration is the app's own list, so `useNavigation()` checks names unasked.
export const sameList: RootParamList extends ReactNavigation.RootParamList ? true : never = true;
