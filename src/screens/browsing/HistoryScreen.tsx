/*
 * Lists watched entries page by page and lets the user resume one, open its details or delete it.
 * The paging hook supplies the entries and the load state, and that state picks between spinner,
 * message and list. Playing and opening details both put the entry into the route context before
 * they navigate, so the next screen finds it there. A deletion goes to the server first, and the
 * rows leave the list only once it succeeds.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useMemo, useState } from 'react';
import { FlatList, StyleSheet, type ListRenderItem } from 'react-native';

import { Toast } from '../../helpers/Toast';
import { apiWorks } from '../../api';
import { AppAlert } from '../../components/AppAlert';
import { AppRefreshControl } from '../../components/AppRefreshControl';
import { downloadOf, episodeOf, resumePosition, streamOf } from '../../models/catalogueReaders';
import { HeaderListItem } from '../../components/HeaderListItem';
import { LoadSpinner } from '../../components/LoadSpinner';
import { openDetail } from '../../helpers/navigateTo';
import { Screen } from '../../components/Screen';
import { StateMessage } from '../../components/StateMessage';
import { useStableCallback } from '../../components/useStableCallback';
import { useScreenDimensions } from '../../components/useScreenDimensions';
import { AppConfig } from '../../config/AppConfig';
import { useAppContext } from '../../context/AppContext';
import { useRouteActions } from '../../context/RouteContext';
import { Strings } from '../../localization';
import type { AlertData } from '../../models/AlertData';
import type { HistoryItem, WorkCategory } from '../../models';
import { record, text } from '../../models/read';
import { RouteNames } from '../../navigation/RouteNames';
import type { ScreenRoute } from '../../navigation/types';
import { log } from '../../services/log';
import { PAGE_SIZE, usePagedWorks } from './usePagedWorks';

const ROUTES = { videoRoute: RouteNames.VIDEOPLAYER } as const;
const ROWS_DRAWN_FIRST = 3;
/**
 * Counted in visible lengths of the list, not in rows: 5 keeps the visible part and two lengths on
 * either side of it mounted.
 */
const ROWS_WINDOW = 5;
/**
 * The next page is asked for when half a visible length is left before the end.
 */
const END_THRESHOLD = 0.5;
/**
 * Used for the list's style and for the row width below, so that the two stay in step.
 */
const MARGIN = 5;
const hiddenAlert: AlertData = { show: false };

// The server may list one entry twice; both rows show, so the position keeps their keys apart.
const historyKey = (item: HistoryItem, index: number) => `${text(item._history_id)}#${index}`;

/** What the user watched, newest first as the server sends it. */
export function HistoryScreen() {
  const navigation = useNavigation();
  const route = useRouteActions();
  const { appSettings } = useAppContext();
  const given = useRoute<ScreenRoute<'History'>>().params?.category;
  // The memo keeps the empty fallback the same object between renders; fetchPage, which depends on
  // it, would otherwise change each time.
  const category = useMemo(() => record<WorkCategory>(given) ?? {}, [given]);
  const [alert, setAlert] = useState<AlertData>(hiddenAlert);
  const { width } = useScreenDimensions();

  const fetchPage = useCallback(
    (page: number) => apiWorks.categoryWorkList(category, { page, size: PAGE_SIZE }),
    [category],
  );
  const paged = usePagedWorks({
    fetchPage,
    routes: ROUTES,
    reloadOnFocus: true,
    logName: 'HistoryScreen',
  });
  const entries = paged.works as HistoryItem[];

  // Hands the entry over before the stream check, so the context holds the work even when playing
  // stops with the error toast.
  const play = useStableCallback((entry: HistoryItem) => {
    route.setWk(entry);
    const episode = episodeOf(entry);
    const watch = streamOf(entry, episode);
    if (!watch) {
      Toast.show({ type: 'error', text1: Strings.alert_missing_stream_url_msg });
      return;
    }
    // Set for a movie too, where it is null, so that an episode played earlier does not stay in
    // the context.
    route.setEpisode(episode);
    route.setWatch(watch);
    route.setDownload(downloadOf(entry, episode));
    // A position of 0 counts as none: the player then gets empty params instead of a current of 0.
    const current = resumePosition(entry);
    navigation.navigate(
      route.routes().videoRoute || RouteNames.VIDEOPLAYER,
      current ? { current } : {},
    );
  });

  const details = useStableCallback((entry: HistoryItem) => {
    route.setWk(entry);
    openDetail(navigation, RouteNames.LISTDETAIL, entry);
  });

  const remove = useStableCallback(async (entry: HistoryItem) => {
    // An absent id must stop here, since the removal below compares ids as text and would match
    // every other row that lacks one.
    const id = text(entry._history_id);
    if (!id) {
      const title =
        text(appSettings?.app_name_ar) || text(appSettings?.app_name) || AppConfig.app_name;
      setAlert({ show: true, title, message: Strings.alert_delete_failed, showConfirm: false });
      return;
    }
    // The assertion holds because the check above has already turned away an empty id.
    const response = await apiWorks.deleteHistory(entry._history_id!);
    // A refused deletion is only logged; the row stays, in line with what the server still holds.
    if (!response.ok) {
      log.warn('HistoryScreen.delete', response.originalError?.message);
      return;
    }
    // Matches by entry id and not by position, so duplicates of the entry go together and a list
    // that grew during the request does no harm.
    paged.removeWhere((w) => text((w as HistoryItem)._history_id) === id);
    Toast.show({ type: 'success', text1: Strings.alert_delete_success });
  });
  // Drops the promise, as the row expects no result, and keeps one function between renders.
  const onDelete = useCallback((e: HistoryItem) => void remove(e), [remove]);
  // The margin is taken off both sides: a 400 wide screen leaves 390 for a row.
  const rowWidth = width - 2 * MARGIN;
  // Rebuilt only when one of its dependencies changes, such as the width on rotation; a new
  // function on each render would make the list draw its rows again.
  const renderItem = useCallback<ListRenderItem<HistoryItem>>(
    ({ item }) => (
      <HeaderListItem
        item={item}
        onPlay={play}
        onDetails={details}
        onDelete={onDelete}
        availableWidth={rowWidth}
      />
    ),
    [play, details, onDelete, rowWidth],
  );

  // The order of the branches matters. The entries are also empty during the first load and for an
  // unknown list, so both are tested before the empty message. A failure with no entries fills the
  // screen; one after some rows have loaded keeps them and puts the retry in the footer.
  return (
    <Screen testID="history">
      <AppAlert alert={alert} onCancel={() => setAlert(hiddenAlert)} />
      {paged.firstLoad ? (
        <LoadSpinner visible />
      ) : paged.unknown ? (
        <StateMessage testID="history.unknown" message={Strings.list_unknown} />
      ) : entries.length === 0 ? (
        <StateMessage
          testID={paged.failed ? 'history.failed' : 'history.empty'}
          message={paged.failed ? Strings.list_load_failed : Strings.history_empty}
          onRetry={paged.failed ? paged.retry : undefined}
        />
      ) : (
        <FlatList
          testID="history.list"
          data={entries}
          keyExtractor={historyKey}
          style={styles.list}
          initialNumToRender={ROWS_DRAWN_FIRST}
          maxToRenderPerBatch={ROWS_DRAWN_FIRST}
          windowSize={ROWS_WINDOW}
          removeClippedSubviews
          onEndReachedThreshold={END_THRESHOLD}
          onEndReached={paged.onEndReached}
          renderItem={renderItem}
          ListFooterComponent={
            paged.failed ? (
              <StateMessage
                testID="history.failed"
                message={Strings.grid_page_failed}
                onRetry={paged.retry}
              />
            ) : undefined
          }
          refreshControl={
            <AppRefreshControl refreshing={paged.refreshing} onRefresh={paged.refresh} />
          }
        />
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  list: { margin: MARGIN },
});
