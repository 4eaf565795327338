import { useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useMemo, useState } from 'react';
import { FlatList, StyleSheet } from 'react-native';
import Toast from 'react-native-toast-message';

import { apiWorks } from '../../api';
import { AppAlert } from '../../components/AppAlert';
import { AppRefreshControl } from '../../components/AppRefreshControl';
import { downloadOf, episodeOf, resumePosition, streamOf } from '../../components/handOver';
import { HeaderListItem } from '../../components/HeaderListItem';
import { LoadSpinner } from '../../components/LoadSpinner';
import { openDetail } from '../../components/navigateTo';
import { Screen } from '../../components/Screen';
import { useScreenDimensions } from '../../components/useScreenDimensions';
import { AppConfig } from '../../config/AppConfig';
import { useAppContext } from '../../context/AppContext';
import { useRouteContext } from '../../context/RouteContext';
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
const END_THRESHOLD = 0.5;
const MARGIN = 5;
const hiddenAlert: AlertData = { show: false };

// The server may list one entry twice; both rows show, so the position keeps their keys apart.
const historyKey = (item: HistoryItem, index: number) => `${text(item._history_id)}#${index}`;

/** What the user watched, newest first as the server sends it. */
export function HistoryScreen() {
  const navigation = useNavigation();
  const route = useRouteContext();
  const { appSettings } = useAppContext();
  const given = useRoute<ScreenRoute<'History'>>().params?.category;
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

  const play = (entry: HistoryItem) => {
    route.setWk(entry);
    const episode = episodeOf(entry);
    const watch = streamOf(entry, episode);
    if (!watch) {
      Toast.show({ type: 'error', text1: Strings.alert_missing_stream_url_msg });
      return;
    }
    route.setEpisode(episode);
    route.setWatch(watch);
    route.setDownload(downloadOf(entry, episode));
    const current = resumePosition(entry);
    navigation.navigate(route.videoRoute || RouteNames.VIDEOPLAYER, current ? { current } : {});
  };

  const details = (entry: HistoryItem) => {
    route.setWk(entry);
    openDetail(navigation, RouteNames.LISTDETAIL, entry);
  };

  const remove = async (entry: HistoryItem) => {
    const id = text(entry._history_id);
    if (!id) {
      const title =
        text(appSettings?.app_name_ar) || text(appSettings?.app_name) || AppConfig.app_name;
      setAlert({ show: true, title, message: Strings.alert_delete_failed, showConfirm: false });
      return;
    }
    const response = await apiWorks.deleteHistory(entry._history_id!);
    if (!response.ok) {
      log.warn('HistoryScreen.delete', response.originalError?.message);
      return;
    }
    paged.removeWhere((w) => text((w as HistoryItem)._history_id) === id);
    Toast.show({ type: 'success', text1: Strings.alert_delete_success });
  };

  return (
    <Screen testID="history">
      <AppAlert alert={alert} onCancel={() => setAlert(hiddenAlert)} />
      {paged.firstLoad ? (
        <LoadSpinner visible />
      ) : (
        entries.length > 0 && (
          <FlatList
            testID="history.list"
            data={entries}
            keyExtractor={historyKey}
            style={styles.list}
            initialNumToRender={ROWS_DRAWN_FIRST}
            onEndReachedThreshold={END_THRESHOLD}
            onEndReached={paged.onEndReached}
            refreshControl={
              <AppRefreshControl refreshing={paged.refreshing} onRefresh={paged.refresh} />
            }
            renderItem={({ item }) => (
              <HeaderListItem
                item={item}
                onPlay={play}
                onDetails={details}
                onDelete={(e) => void remove(e)}
                availableWidth={width - 2 * MARGIN}
              />
            )}
          />
        )
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  list: { margin: MARGIN },
});
