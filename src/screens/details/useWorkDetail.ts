import { useFocusEffect, useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { useUserListStatus } from '../../api/useWorkResources';
import type { ApiError } from '../../api/client';

import { apiWorks } from '../../api';
import { STACK_ROUTES } from '../../helpers/navigateTo';
import { openOutside } from '../../helpers/openOutside';
import { AppConfig } from '../../config/AppConfig';
import { DeviceFacts } from '../../config/DeviceFacts';
import { useAppContext } from '../../context/AppContext';
import { useRouteContext } from '../../context/RouteContext';
import { Strings } from '../../localization';
import type { AlertData } from '../../models/AlertData';
import type { AppSettings, UserListStatus, Work } from '../../models';
import { flag, record, text } from '../../models/read';
import { RouteNames } from '../../navigation/RouteNames';
import { SettingService } from '../../services/SettingService';
import { shareOrCopy } from '../../helpers/shareOrCopy';

const STATUS_ERROR_TITLE = '❌ Error';
const hiddenAlert: AlertData = { show: false };

export type WatchHistory = NonNullable<UserListStatus['history']>;

/** The text and titles of the share sheet for a work. */
function shareContent(work: Work | null, settings: AppSettings | null, isArabic: boolean) {
  const appName = text(isArabic ? settings?.app_name_ar : settings?.app_name) || AppConfig.app_name;
  const title = text(work?.title);
  return {
    content: {
      title,
      message: Strings.formatString(
        Strings.video_share_button,
        title,
        appName,
        text(settings?.share_url),
      ),
    },
    options: { dialogTitle: text(settings?.app_share_title) },
  };
}

const hasId = (work: Work | null) =>
  work !== null && work._id !== undefined && work._id !== null && text(work._id) !== '';

/**
 * State and actions of a work's page. The page keeps the work and addresses it was opened with:
 * the hand-over in the route context moves on when a related work opens, and is cleared when a
 * page on top closes, so the page writes its own back whenever it acts.
 */
export function useWorkDetail() {
  const navigation = useNavigation();
  const routeName = useRoute().name;
  const route = useRouteContext();
  const { appSettings } = useAppContext();
  const [received] = useState(() => ({
    work: record<Work>(route.wk) ?? null,
    watch: route.watch,
    download: route.download,
  }));
  const work = received.work;
  const [dataArabic, setDataArabic] = useState(false);
  const [alert, setAlert] = useState<AlertData>(hiddenAlert);
  const stackRoutes = STACK_ROUTES[routeName as keyof typeof STACK_ROUTES] ?? STACK_ROUTES.Detail;

  const { setWk, setWatch, setDownload, setEpisode, setEpisodeList } = route;
  const { setDetailRoute, setVideoRoute } = route;

  useFocusEffect(
    useCallback(() => {
      setDetailRoute(stackRoutes.detailRoute);
      setVideoRoute(stackRoutes.videoRoute);
      setWk(received.work);
    }, [stackRoutes, received, setDetailRoute, setVideoRoute, setWk]),
  );

  useEffect(
    () => () => {
      setEpisode(null);
      setEpisodeList([]);
      setDownload(null);
      setWatch(null);
    },
    [setEpisode, setEpisodeList, setDownload, setWatch],
  );

  useEffect(() => {
    void SettingService.getOptions().then((options) => {
      if (options) setDataArabic(text(options.dl) === 'ar');
    });
  }, []);

  // The work's list and watch state, asked again on every return to the page: a video watched
  // from here has moved the resume position.
  const status = useUserListStatus(hasId(work) ? work!._id : null);
  const shownBefore = useRef(false);
  const { reload: reloadStatus } = status;
  useFocusEffect(
    useCallback(() => {
      if (shownBefore.current) reloadStatus();
      shownBefore.current = true;
    }, [reloadStatus]),
  );
  const held = record<UserListStatus>(status.data);
  const history = record<WatchHistory>(held?.history) ?? null;
  // A MyList answer holds until the next status answer.
  const [toggled, setToggled] = useState<{ on: unknown; inList: boolean } | null>(null);
  const inList = toggled && toggled.on === status.data ? toggled.inList : flag(held?.status);
  // A failed status request says so once per failure.
  const [seenError, setSeenError] = useState<ApiError | null>(null);
  const statusAlert: AlertData | null =
    status.error && status.error !== seenError
      ? {
          show: true,
          title: STATUS_ERROR_TITLE,
          message: status.error.message,
          showConfirm: false,
        }
      : null;

  const showError = (title: string, message?: string) =>
    setAlert({ show: true, title, message, showConfirm: false });

  const goBack = () => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate(RouteNames.HOME);
  };

  /** Plays the movie from where the user stopped. */
  const watchMovie = () => {
    if (!text(work?.file_code)) {
      showError(Strings.alert_error_title, Strings.alert_missing_stream_url_msg);
      return;
    }
    // The page's own addresses: a page closed on top of this one has cleared the hand-over.
    if (!received.watch) return;
    setWk(received.work);
    setWatch(received.watch);
    setDownload(received.download);
    setEpisode(null);
    navigation.navigate(route.videoRoute || stackRoutes.videoRoute, { history });
  };

  const download = async () => {
    const address = text(work?.down);
    if (!(await openOutside(address))) showError(Strings.alert_error_failed, address);
  };

  const share = async () => {
    const { content, options } = shareContent(work, appSettings, DeviceFacts.isArabic);
    await shareOrCopy(content, options);
  };

  const toggleMyList = async () => {
    if (!hasId(work)) {
      showError(Strings.alert_unknown_error);
      return;
    }
    const response = await apiWorks.addToMyList(work!._id!);
    if (response.ok) setToggled({ on: status.data, inList: flag(response.data) });
    else showError(Strings.alert_error_failed, response.originalError?.message ?? '');
  };

  return {
    work,
    inList,
    dataArabic,
    history,
    alert: alert.show || !statusAlert ? alert : statusAlert,
    hideAlert: () => {
      if (!alert.show) setSeenError(status.error);
      setAlert(hiddenAlert);
    },
    goBack,
    watchMovie,
    download: () => void download(),
    share: () => void share(),
    toggleMyList: () => void toggleMyList(),
  };
}
