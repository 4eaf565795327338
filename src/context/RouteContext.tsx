import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';

import type { Episode, Work } from '../models';
import type { DetailRoute, VideoRoute } from '../navigation/RouteNames';

/** The hand-over between a list, the detail page and the player. */
export type RouteContextValue = {
  wk: Work | null;
  setWk: (w: Work | null) => void;
  episode: Episode | null;
  setEpisode: (e: Episode | null) => void;
  watch: string | null;
  setWatch: (s: string | null) => void;
  download: string | null;
  setDownload: (s: string | null) => void;
  videoRoute: VideoRoute;
  setVideoRoute: (r: VideoRoute) => void;
  detailRoute: DetailRoute;
  setDetailRoute: (r: DetailRoute) => void;
  episodeList: Episode[];
  setEpisodeList: (l: Episode[]) => void;
};

const RouteContext = createContext<RouteContextValue | null>(null);
RouteContext.displayName = 'RouteContext';

export type RouteSeed = {
  wk?: Work;
  episode?: Episode;
  watch?: string;
  download?: string;
  episodeList?: Episode[];
};

/** `initial` seeds the hand-over (tests and previews); the app starts empty. */
export function RouteController({
  children,
  initial = {},
}: {
  children: ReactNode;
  initial?: RouteSeed;
}) {
  const [wk, setWk] = useState<Work | null>(initial.wk ?? null);
  const [episode, setEpisode] = useState<Episode | null>(initial.episode ?? null);
  const [watch, setWatch] = useState<string | null>(initial.watch ?? null);
  const [download, setDownload] = useState<string | null>(initial.download ?? null);
  const [videoRoute, setVideoRoute] = useState<VideoRoute>('Video');
  const [detailRoute, setDetailRoute] = useState<DetailRoute>('Detail');
  const [episodeList, setEpisodeList] = useState<Episode[]>(initial.episodeList ?? []);
  const value = useMemo(
    () => ({
      wk,
      setWk,
      episode,
      setEpisode,
      watch,
      setWatch,
      download,
      setDownload,
      videoRoute,
      setVideoRoute,
      detailRoute,
      setDetailRoute,
      episodeList,
      setEpisodeList,
    }),
    [wk, episode, watch, download, videoRoute, detailRoute, episodeList],
  );
  return <RouteContext.Provider value={value}>{children}</RouteContext.Provider>;
}

export function useRouteContext(): RouteContextValue {
  const value = useContext(RouteContext);
  if (!value) throw new Error('useRouteContext must be used inside RouteController');
  return value;
}
