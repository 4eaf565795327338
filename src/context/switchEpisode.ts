import { StackActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';

import type { RouteContextValue } from './RouteContext';
import { text, type Episode } from '../models';

/**
 * Plays another episode of the series: the hand-over takes the episode, its stream and its
 * download, and a fresh player replaces the one playing (the episode sheet and the next-episode
 * card both come this way). The caller has checked that the episode can play.
 */
export function switchEpisode(
  route: Pick<RouteContextValue, 'setEpisode' | 'setWatch' | 'setDownload' | 'videoRoute'>,
  navigation: Pick<NavigationProp<ParamListBase>, 'dispatch'>,
  chosen: Episode,
): void {
  route.setEpisode(chosen);
  route.setWatch(text(chosen.str));
  route.setDownload(text(chosen.down) || null);
  navigation.dispatch(StackActions.replace(route.videoRoute));
}
