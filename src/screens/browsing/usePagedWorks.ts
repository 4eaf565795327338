import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import type { ApiResponse } from '../../api';
import { useRouteActions } from '../../context/RouteContext';
import type { Work } from '../../models';
import { list, record } from '../../models/read';
import type { DetailRoute, VideoRoute } from '../../navigation/RouteNames';
import { log } from '../../services/log';

export const PAGE_SIZE = 15;

/** The server does not know the list asked for (a category or genre from an old address). */
const NO_SUCH_LIST = new Set([400, 404]);

export type PagedWorksOptions = {
  /** Asks for one page of PAGE_SIZE works. */
  fetchPage: (page: number) => Promise<ApiResponse<unknown>>;
  /** Written on focus; a missing detail route is left as it is. */
  routes: { videoRoute: VideoRoute; detailRoute?: DetailRoute };
  /** After each request the next page waits for a new scroll fling. */
  guarded?: boolean;
  /** Page 0 again each time the screen comes back into view. */
  reloadOnFocus?: boolean;
  logName: string;
};

/**
 * A list of works loaded page by page: each page is appended, a refresh starts over from page 0.
 * Answers to requests made before a refresh or a reload are dropped, so a slow later page never
 * lands on top of the fresh first one.
 */
export function usePagedWorks({
  fetchPage,
  routes,
  guarded = false,
  reloadOnFocus = false,
  logName,
}: PagedWorksOptions) {
  const { setVideoRoute, setDetailRoute } = useRouteActions();
  const [works, setWorks] = useState<Work[]>([]);
  const [page, setPage] = useState(0);
  // Bumped to ask for page 0 again when the page number itself may not change.
  const [restart, setRestart] = useState(0);
  const [firstLoad, setFirstLoad] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  // The newest request failed: the screen says so and offers to ask for that page again.
  const [failed, setFailed] = useState(false);
  // The list itself does not exist: no other try, no other list's works.
  const [unknown, setUnknown] = useState(false);
  const generation = useRef(0);
  const guard = useRef(false);
  // A near-end report that the guard turned away. The grid reports the end only once per
  // content length, so when the whole page fits on screen the report has already come and gone
  // by the time the user flings: the fling then asks for the page the report wanted.
  const missedEnd = useRef(false);
  const shownBefore = useRef(false);

  useEffect(() => {
    const asked = generation.current;
    guard.current = true;
    void fetchPage(page).then((response) => {
      setFirstLoad(false);
      if (asked !== generation.current) return;
      if (!response.ok) {
        log.warn(logName, response.originalError?.message);
        if (page === 0 && NO_SUCH_LIST.has(response.status ?? 0)) setUnknown(true);
        else setFailed(true);
        return;
      }
      const got = list<Work>(response.data).filter((w) => record(w));
      setFailed(false);
      setWorks((shown) => (page === 0 ? got : [...shown, ...got]));
      setRefreshing(false);
    });
  }, [fetchPage, page, restart, logName]);

  const startOver = useCallback(() => {
    generation.current += 1;
    missedEnd.current = false;
    setPage(0);
    setRestart((n) => n + 1);
  }, []);

  /** Asks again for the page that failed; the list keeps what it shows. */
  const retry = useCallback(() => {
    setFailed(false);
    setRestart((n) => n + 1);
  }, []);

  const refresh = useCallback(() => {
    setRefreshing(true);
    setWorks([]);
    startOver();
  }, [startOver]);

  const onEndReached = useCallback(() => {
    if (guarded && guard.current) {
      missedEnd.current = true;
      return;
    }
    setPage((p) => p + 1);
  }, [guarded]);

  const onFlingStart = useCallback(() => {
    guard.current = false;
    if (missedEnd.current) {
      missedEnd.current = false;
      setPage((p) => p + 1);
    }
  }, []);

  useFocusEffect(
    useCallback(() => {
      setVideoRoute(routes.videoRoute);
      if (routes.detailRoute) setDetailRoute(routes.detailRoute);
      if (reloadOnFocus && shownBefore.current) startOver();
      shownBefore.current = true;
    }, [
      routes.videoRoute,
      routes.detailRoute,
      reloadOnFocus,
      setVideoRoute,
      setDetailRoute,
      startOver,
    ]),
  );

  /** Takes works off the list on screen; the page number stays. */
  const removeWhere = useCallback((doomed: (work: Work) => boolean) => {
    setWorks((shown) => shown.filter((w) => !doomed(w)));
  }, []);

  return {
    works,
    page,
    firstLoad,
    refreshing,
    failed,
    unknown,
    retry,
    refresh,
    onEndReached,
    onFlingStart,
    removeWhere,
  };
}
