import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, type LayoutChangeEvent, type ListRenderItem } from 'react-native';

import { apiWorks, cacheKey } from '../../api';
import { HOME_PAGE, startupHome } from '../../api/startupRequests';
import { AppAlert } from '../../components/AppAlert';
import { AppRefreshControl } from '../../components/AppRefreshControl';
import { HeaderList, rowItemSize } from '../../components/HeaderList';
import { LoadSpinner } from '../../components/LoadSpinner';
import { openDetail } from '../../helpers/navigateTo';
import { Screen } from '../../components/Screen';
import { estimatedRoom, featuredHeight } from '../../config/featuredLayout';
import { FeaturedPlaceholder, showsFeatured, Slider } from '../../components/Slider';
import { useScreenDimensions } from '../../components/useScreenDimensions';
import { StateMessage } from '../../components/StateMessage';
import { Toast } from '../../helpers/Toast';
import { useStableCallback } from '../../components/useStableCallback';
import { useRouteActions } from '../../context/RouteContext';
import { Strings } from '../../localization';
import type { AlertData } from '../../models/AlertData';
import type { HomeList, HomeSection, Work } from '../../models';
import { flag, record, records, text } from '../../models/read';
import { preloadHomeNextScreens } from '../../navigation/lazyScreens';
import { dismissBootShell } from '../../platform/bootShell';
import { RouteNames } from '../../navigation/RouteNames';
import { usePushNotifications } from '../../push/usePushNotifications';
import { CacheService } from '../../services/CacheService';
import { log } from '../../services/log';

/** A second load shortly after the first show picks up what the token exchange unlocked. */
const HOME_RELOAD_DELAY_MS = 2000;

/** Where the API client keeps the last good home answer. */
export const HOME_CACHE_KEY = cacheKey('/works/home', HOME_PAGE);

const hiddenAlert: AlertData = { show: false };

/**
 * Rows drawn with the first screen, per later batch, and kept mounted (in screen heights). The
 * featured panel takes 65 % of the height: two rows fill the rest of a phone's first screen.
 */
const HOME_ROWS_FIRST = 2;
const HOME_ROWS_BATCH = 2;
const HOME_ROWS_WINDOW = 5;

const sameJson = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

/**
 * The new home answer, with every row and the featured work that did not change kept as the
 * records already on screen. Each focus and the reload after the first show bring back the same
 * answer in new objects; keeping the old ones lets the memoized rows skip drawing again.
 */
export function keepUnchanged(shown: HomeList | null, next: HomeList): HomeList {
  if (!shown) return next;
  const before = new Map(records<HomeSection>(shown.list).map((s) => [JSON.stringify(s), s]));
  const list = records<HomeSection>(next.list).map((s) => before.get(JSON.stringify(s)) ?? s);
  const featured = sameJson(shown.featured, next.featured) ? shown.featured : next.featured;
  const old = records<HomeSection>(shown.list);
  const same =
    featured === shown.featured &&
    list.length === old.length &&
    list.every((s, i) => s === old[i]) &&
    sameJson({ ...shown, list: [], featured: null }, { ...next, list: [], featured: null });
  return same ? shown : { ...next, featured, list };
}

/** The featured work and the curated rows. */
export function HomeScreen() {
  const navigation = useNavigation();
  const route = useRouteActions();
  const { setVideoRoute, setDetailRoute } = route;
  // A start-up answer already here is drawn in the first render, without the spinner first.
  const [arrived] = useState(() => {
    const early = startupHome.settled();
    return (early?.ok && record<HomeList>(early.data)) || null;
  });
  const [content, setContent] = useState<HomeList | null>(arrived);
  const [loading, setLoading] = useState(arrived === null);
  const [refreshing, setRefreshing] = useState(false);
  const [alert, setAlert] = useState<AlertData>(hiddenAlert);
  // The last request failed; shown only while there is no content to keep on screen.
  const [failed, setFailed] = useState(false);
  const pushAlert = usePushNotifications();
  const window = useScreenDimensions();
  // Set once the server has answered: a cached copy read later must not replace fresher data.
  const answered = useRef(arrived !== null);

  const load = useCallback(async () => {
    const response = await startupHome.take();
    setLoading(false);
    const data = record<HomeList>(response.data);
    if (response.ok && data) {
      answered.current = true;
      setContent((shown) => keepUnchanged(shown, data));
      setFailed(false);
      setRefreshing(false);
    } else {
      setFailed(true);
      log.warn('HomeScreen.load', response.originalError?.message);
    }
  }, []);

  useEffect(() => {
    const timer = setTimeout(() => void load(), HOME_RELOAD_DELAY_MS);
    return () => clearTimeout(timer);
  }, [load]);

  // Once the rows are up, the pages a tap opens are fetched while the user looks, and
  // the page's first picture of them gives way.
  const hasContent = content !== null;
  useEffect(() => {
    if (hasContent) preloadHomeNextScreens();
    if (hasContent || failed) dismissBootShell();
  }, [hasContent, failed]);

  useFocusEffect(
    useCallback(() => {
      setVideoRoute(RouteNames.VIDEOPLAYER);
      setDetailRoute(RouteNames.LISTDETAIL);
      void CacheService.get<HomeList>(HOME_CACHE_KEY).then((cached) => {
        const data = record<HomeList>(cached);
        if (data && !answered.current) {
          setContent(data);
          setLoading(false);
        }
      });
      void load();
    }, [load, setVideoRoute, setDetailRoute]),
  );

  // A pull while a refresh is out asks nothing more; once a refresh has failed (the indicator
  // stays on), the next pull tries again rather than leaving the user with a spinner for good.
  const refreshInFlight = useRef(false);
  const refresh = useStableCallback(() => {
    if (refreshInFlight.current) return;
    refreshInFlight.current = true;
    setRefreshing(true);
    void load().finally(() => {
      refreshInFlight.current = false;
    });
  });

  const showError = (title: string, message?: string) =>
    setAlert({ show: true, title, message, showConfirm: false });

  // Stable handlers: an alert or a refresh indicator drawing the screen again leaves the rows be.
  const openFeatured = useStableCallback((work: Work) => {
    route.setWk(work);
    route.setEpisode(null);
    if (flag(work.is_movie)) {
      if (!text(work.file_code)) {
        Toast.show({ type: 'error', text1: Strings.alert_missing_stream_url_msg });
        showError(Strings.alert_error_title, Strings.alert_missing_stream_url_msg);
        return;
      }
      route.setWatch(text(work.str) || null);
      route.setDownload(text(work.down) || null);
    }
    openDetail(navigation, RouteNames.LISTDETAIL, work);
  });

  const addFeatured = useStableCallback(async (work: Work | null) => {
    const id = work?._id;
    if (!work || id === undefined || id === null || text(id) === '') {
      showError(Strings.alert_error_title, Strings.alert_unknown_error);
      return;
    }
    const response = await apiWorks.addToMyList(id);
    // The server toggles: a work that was already in MyList comes out, and the toast says so.
    if (response.ok && response.data === false)
      Toast.show({ type: 'success', text1: Strings.alert_remove_from_mylist_success });
    else if (response.ok)
      Toast.show({ type: 'success', text1: Strings.alert_add_to_mylist_success });
    else Toast.show({ type: 'error', text1: response.originalError?.message ?? '' });
  });
  const onAddFeatured = useCallback((w: Work | null) => void addFeatured(w), [addFeatured]);

  const retry = () => {
    setFailed(false);
    setLoading(true);
    void load();
  };

  if (loading) {
    return (
      <Screen testID="home">
        <FeaturedPlaceholder
          height={featuredHeight(window, estimatedRoom(window.height), rowItemSize().height)}
        />
        <LoadSpinner visible />
      </Screen>
    );
  }

  if (failed && !content) {
    return (
      <Screen testID="home">
        <StateMessage testID="home.failed" message={Strings.home_load_failed} onRetry={retry} />
      </Screen>
    );
  }

  return (
    <Screen testID="home">
      <AppAlert alert={alert} onCancel={() => setAlert(hiddenAlert)} />
      {pushAlert}
      <HomeRows
        content={content}
        refreshing={refreshing}
        onRefresh={refresh}
        onOpenFeatured={openFeatured}
        onAddFeatured={onAddFeatured}
      />
    </Screen>
  );
}

const sectionKey = (section: HomeSection, index: number) =>
  text(record(section.category)?._id) || `#${index}`;

const renderSection: ListRenderItem<HomeSection> = ({ item }) => {
  const category = record(item.category);
  return (
    <HeaderList
      works={item.works}
      cat={item.category}
      title={text(category?.name)}
      testID="home.row"
    />
  );
};

type HomeRowsProps = {
  content: HomeList | null;
  refreshing: boolean;
  onRefresh: () => void;
  onOpenFeatured: (work: Work) => void;
  onAddFeatured: (work: Work | null) => void;
};

/**
 * The featured panel and the rows, in a virtualised list: only the rows near the screen are
 * drawn, so a home answer with thousands of rows stays usable.
 */
const HomeRows = memo(function HomeRows({
  content,
  refreshing,
  onRefresh,
  onOpenFeatured,
  onAddFeatured,
}: HomeRowsProps) {
  // A row without a single work draws nothing, so it does not count as content either.
  const sections = useMemo(
    () => records<HomeSection>(content?.list).filter((s) => records(s.works).length > 0),
    [content],
  );
  const featured = content?.featured;
  // The list's own height (the window less the tab bar and any banner) once laid out.
  const window = useScreenDimensions();
  const [room, setRoom] = useState<number | null>(null);
  const onLayout = useCallback((e: LayoutChangeEvent) => setRoom(e.nativeEvent.layout.height), []);
  const panelHeight = featuredHeight(
    window,
    room ?? estimatedRoom(window.height),
    rowItemSize().height,
  );
  const header = useMemo(
    () => (
      <Slider
        work={record<Work>(featured) ?? null}
        height={panelHeight}
        onOpen={onOpenFeatured}
        onAddToMyList={onAddFeatured}
      />
    ),
    [featured, panelHeight, onOpenFeatured, onAddFeatured],
  );
  return (
    <FlatList
      testID="home.scroll"
      onLayout={onLayout}
      data={sections}
      keyExtractor={sectionKey}
      renderItem={renderSection}
      ListHeaderComponent={header}
      // An answer with neither rows nor a featured work says so rather than showing a blank page.
      ListEmptyComponent={
        showsFeatured(featured) ? undefined : (
          <StateMessage testID="home.empty" message={Strings.grid_empty} />
        )
      }
      initialNumToRender={HOME_ROWS_FIRST}
      maxToRenderPerBatch={HOME_ROWS_BATCH}
      windowSize={HOME_ROWS_WINDOW}
      removeClippedSubviews
      refreshControl={<AppRefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
    />
  );
});
