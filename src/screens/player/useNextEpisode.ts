import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';

import { historyOutbox } from '../../api';
import { useSeasons } from '../../api/useWorkResources';
import { switchEpisode } from '../../context/switchEpisode';
import { useRouteContext } from '../../context/RouteContext';
import { flag, type Episode } from '../../models';
import { useAutoplayNext } from '../../services/autoplayNext';
import { NEXT_COUNTDOWN_SECONDS, nextCardDue, nextEpisode } from './nextEpisode';
import { historyEntry } from './playerRules';

export type NextEpisodeState = {
  /** The episode the card offers while it shows, else null. */
  offered: Episode | null;
  /** Seconds until it plays by itself; null when autoplay is off. */
  secondsLeft: number | null;
  playNow: () => void;
  cancel: () => void;
};

type Playback = { cu: number; du: number; ended: boolean; paused: boolean };

/**
 * The next-episode card of a series: near the end it offers the following episode with a
 * countdown, then plays it the way the episode sheet does, the finished one recorded as watched
 * to its end. Cancel keeps it away for this episode.
 */
export function useNextEpisode({ cu, du, ended, paused }: Playback): NextEpisodeState {
  const navigation = useNavigation();
  const route = useRouteContext();
  const { wk, episode, episodeList } = route;
  const series = !!wk && !flag(wk.is_movie) && !!episode;
  const seasons = useSeasons(series ? wk?._id : undefined);
  const next = series ? nextEpisode(episode, seasons.data, episodeList) : null;
  const [autoplay] = useAutoplayNext();
  const [cancelled, setCancelled] = useState(false);
  const shown = !!next && !cancelled && nextCardDue(cu, du, ended);

  // The countdown starts afresh each time the card shows.
  const [left, setLeft] = useState(NEXT_COUNTDOWN_SECONDS);
  const [wasShown, setWasShown] = useState(shown);
  if (shown !== wasShown) {
    setWasShown(shown);
    if (shown) setLeft(NEXT_COUNTDOWN_SECONDS);
  }

  const started = useRef(false);
  const playNow = () => {
    if (!next || started.current) return;
    started.current = true;
    // The episode left counts as watched to its end.
    void historyOutbox.send(historyEntry(wk, episode, du, du));
    switchEpisode(route, navigation, next);
  };
  const play = useRef(playNow);
  useEffect(() => {
    play.current = playNow;
  });

  // It counts while the video plays on or has ended; a pause before the end holds it.
  const counting = shown && autoplay && (!paused || ended);
  useEffect(() => {
    if (!counting) return;
    if (left <= 0) {
      play.current();
      return;
    }
    const timer = setTimeout(() => setLeft((s) => s - 1), 1000);
    return () => clearTimeout(timer);
  }, [counting, left]);

  return {
    offered: shown ? next : null,
    secondsLeft: autoplay ? left : null,
    playNow,
    cancel: () => setCancelled(true),
  };
}
