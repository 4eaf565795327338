import {
  createContext,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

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

/**
 * The writers of the hand-over, and the stack routes as they are at the moment of a tap. They
 * never change, so a list that only hands a work over is not drawn again when the hand-over
 * moves (a tap on Home would otherwise draw every row of Home again with the new page).
 */
export type RouteActions = Pick<
  RouteContextValue,
  | 'setWk'
  | 'setEpisode'
  | 'setWatch'
  | 'setDownload'
  | 'setVideoRoute'
  | 'setDetailRoute'
  | 'setEpisodeList'
> & {
  /** The stacks' routes now (read when a tap navigates, not while drawing). */
  routes: () => Pick<RouteContextValue, 'videoRoute' | 'detailRoute'>;
};

const RouteContext = createContext<RouteContextValue | null>(null);
RouteContext.displayName = 'RouteContext';
const RouteActionsContext = createContext<RouteActions | null>(null);
RouteActionsContext.displayName = 'RouteActionsContext';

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
  const routesNow = useRef({ videoRoute, detailRoute });
  useLayoutEffect(() => {
    routesNow.current = { videoRoute, detailRoute };
  }, [videoRoute, detailRoute]);
  // The state setters are stable: the writers are made once.
  const [actions] = useState<RouteActions>(() => ({
    setWk,
    setEpisode,
    setWatch,
    setDownload,
    setVideoRoute,
    setDetailRoute,
    setEpisodeList,
    routes: () => routesNow.current,
  }));
  return (
    <RouteActionsContext.Provider value={actions}>
      <RouteContext.Provider value={value}>{children}</RouteContext.Provider>
    </RouteActionsContext.Provider>
  );
}

export function useRouteContext(): RouteContextValue {
  const value = useContext(RouteContext);
  if (!value) throw new Error('useRouteContext must be used inside RouteController');
  return value;
}

/** The hand-over's writers, for components that hand a work over but do not draw from it. */
export function useRouteActions(): RouteActions {
  const value = useContext(RouteActionsContext);
  if (!value) throw new Error('useRouteActions must be used inside RouteController');
  return value;
}
