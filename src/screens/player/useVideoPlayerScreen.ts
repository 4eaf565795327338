import {
  useFocusEffect,
  useNavigation,
  useRoute,
  type ParamListBase,
  type RouteProp,
} from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { InterstitialAdManager } from '../../ads/InterstitialAdManager';
import { apiWorks, useApi } from '../../api';
import { castMedia } from '../../cast/castMedia';
import { castLog } from '../../cast/castLog';
import { useRemoteMediaClient } from '../../cast/useCast';
import { useBackButton } from '../../components/useBackButton';
import { useScreenDimensions } from '../../components/useScreenDimensions';
import { useAppContext } from '../../context/AppContext';
import { useRouteContext } from '../../context/RouteContext';
import { num, record, text, type WatchLinks } from '../../models';
import type { VideoParams } from '../../navigation/types';
import { Cast } from '../../platform/cast';
import { log } from '../../services/log';
import { pageFullScreen } from '../../platform/fullscreen';
import { lockOrientation } from './orientation';
import {
  INITIAL_DURATION,
  OVERLAY_HIDE_MS,
  RATES,
  RESIZE_MODES,
  SEEK_STEP_SECONDS,
  chooseQuality,
  fileCodeOf,
  historyEntry,
  nextIndex,
  sourceOf,
  startPosition,
} from './playerRules';
import type { VideoSurfaceHandle } from './VideoSurface';

type PlayerRoute = RouteProp<{ Video: VideoParams }, 'Video'>;

/** The player screen's state and operations; the drawing lives in `VideoPlayerView`. */
export function useVideoPlayerScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<ParamListBase>>();
  const { params } = useRoute<PlayerRoute>();
  const { wk, episode, watch, setEpisodeList } = useRouteContext();
  const { userOptions, appSettings, setBannerHeight } = useAppContext();
  const window = useScreenDimensions();
  const linksApi = useApi(apiWorks.getWatchLinks);
  const castClient = useRemoteMediaClient();

  const [paused, setPaused] = useState(true);
  const [poster, setPoster] = useState<string | undefined>(undefined);
  const [overlayVisible, setOverlayVisible] = useState(true);
  const [buffering, setBuffering] = useState(false);
  const [cu, setCu] = useState(0);
  const [du, setDu] = useState(INITIAL_DURATION);
  const [fullScreen, setFullScreen] = useState(false);
  const [linksFailed, setLinksFailed] = useState(false);
  const [qualityOpen, setQualityOpen] = useState(false);
  const [links, setLinks] = useState<WatchLinks>({});
  const [source, setSource] = useState('');
  const [muted, setMuted] = useState(false);
  const [locked, setLocked] = useState(false);
  const [quality, setQuality] = useState('');
  const [resizeIndex, setResizeIndex] = useState(0);
  const [rateIndex, setRateIndex] = useState(0);

  // Event handlers, timers and subscriptions read the values as they are now, not as they were
  // when the handler was made.
  const held = useRef({ cu: 0, du: INITIAL_DURATION, buffering: false, fullScreen: false });
  const switchPending = useRef(false);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const surface = useRef<VideoSurfaceHandle | null>(null);
  const attachSurface = useCallback((handle: VideoSurfaceHandle | null) => {
    surface.current = handle;
  }, []);
  const fileCode = fileCodeOf(wk, episode);
  const streamError = !fileCode || linksFailed;
  const start = startPosition(wk, episode, params?.history, params?.current);
  const linksRef = useRef<WatchLinks>(links);
  const landscape = useRef(window.isLandscape);
  const startRef = useRef(start);
  useLayoutEffect(() => {
    linksRef.current = links;
    landscape.current = window.isLandscape;
    startRef.current = start;
  });

  const overlyTimer = useCallback(() => {
    if (hideTimer.current) clearTimeout(hideTimer.current);
    hideTimer.current = setTimeout(() => {
      hideTimer.current = null;
      setOverlayVisible(false);
    }, OVERLAY_HIDE_MS);
  }, []);

  useEffect(
    () => () => {
      if (hideTimer.current) clearTimeout(hideTimer.current);
    },
    [],
  );

  const handleBuffer = useCallback(
    (value: boolean) => {
      const was = held.current.buffering;
      held.current.buffering = value;
      setBuffering(value);
      if (!was) overlyTimer();
      else setOverlayVisible(true);
    },
    [overlyTimer],
  );

  const seek = (seconds: number) => surface.current?.seek(seconds);

  const updateHistory = useCallback(() => {
    if (!wk) return;
    const { du: d, cu: c } = held.current;
    void apiWorks.addToHistory(historyEntry(wk, episode, d, c));
  }, [wk, episode]);

  // Watch links: on first show and whenever the file code changes.
  const request = linksApi.request;
  useEffect(() => {
    if (!fileCode) return;
    // The loading look starts with the request.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    handleBuffer(true);
    if (!watch) return;
    let live = true;
    void request(watch).then((response) => {
      if (!live) return;
      try {
        const body = response.ok ? record<WatchLinks>(response.data) : undefined;
        if (!body) {
          setLinksFailed(true);
          return;
        }
        const pick = chooseQuality(body, userOptions?.sql);
        setPoster(text(body.thumb) || undefined);
        setLinks(body);
        setSource(pick.url);
        setQuality(pick.label);
        overlyTimer();
      } catch {
        setLinksFailed(true);
      }
    });
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the links follow the file code; the quality is read when they arrive
  }, [fileCode, watch]);

  // The interstitial, once per opening, for users who see ads.
  useEffect(() => {
    if (!userOptions?.is_vip) InterstitialAdManager(appSettings, userOptions);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per opening
  }, []);

  // Leaving: the next player starts without this one's episode list.
  useEffect(() => () => setEpisodeList([]), [setEpisodeList]);

  const handleFullScreen = useCallback(() => {
    const entering = !held.current.fullScreen;
    held.current.fullScreen = entering;
    setBannerHeight(entering ? 0 : 1);
    setFullScreen(entering);
    if (entering) pageFullScreen.enter();
    else pageFullScreen.exit();
    lockOrientation(entering ? 'landscape' : 'portrait');
    setResizeIndex(0);
    setRateIndex(0);
    overlyTimer();
  }, [setBannerHeight, overlyTimer]);

  // A window held wide on arrival means full screen; leaving the screen leaves full screen.
  useFocusEffect(
    useCallback(() => {
      if (landscape.current && !held.current.fullScreen) handleFullScreen();
      return () => {
        if (held.current.fullScreen) handleFullScreen();
      };
    }, [handleFullScreen]),
  );

  // The browser's own way out of full screen (Escape) leaves the player's too.
  useEffect(
    () =>
      pageFullScreen.onExit(() => {
        if (held.current.fullScreen) handleFullScreen();
      }),
    [handleFullScreen],
  );

  const handleBack = useCallback(() => {
    updateHistory();
    if (held.current.fullScreen) handleFullScreen();
    else navigation.goBack();
    return true;
  }, [updateHistory, handleFullScreen, navigation]);
  const pressBack = useBackButton(handleBack);

  useEffect(() => {
    const sub = AppState.addEventListener('change', (state) => {
      if (state === 'background') {
        setPaused(true);
        setOverlayVisible(true);
        updateHistory();
      } else if (state === 'active') {
        setBannerHeight(held.current.fullScreen ? 0 : 1);
      }
    });
    return () => sub?.remove();
  }, [updateHistory, setBannerHeight]);

  // The sender: a receiver that connects while the player is shown gets the current video.
  useEffect(() => {
    const subs = [
      Cast.onCastStateChanged((state) => {
        const client = Cast.getRemoteMediaClient();
        const media = linksRef.current;
        if (state !== 'connected' || !client || text(media.default) === '') return;
        client
          .loadMedia({ mediaInfo: castMedia(media, 'player'), autoplay: true })
          .then(() => Cast.showExpandedControls())
          .catch((e: unknown) => castLog('load refused', e));
      }),
      ...(castClient
        ? [
            castClient.onMediaPlaybackStarted(() => castLog('receiver playing')),
            castClient.onMediaPlaybackEnded(() => castLog('receiver ended')),
          ]
        : []),
    ];
    return () => subs.forEach((s) => s.remove());
  }, [castClient]);

  // Reports of the video player.
  const onLoadStart = useCallback(() => handleBuffer(true), [handleBuffer]);
  const onReady = useCallback(() => handleBuffer(false), [handleBuffer]);
  const onLoad = (duration: number) => {
    handleBuffer(false);
    if (startRef.current > 0) {
      seek(startRef.current);
      setPaused(true);
    }
    if (switchPending.current) {
      seek(held.current.cu - SEEK_STEP_SECONDS);
      switchPending.current = false;
    }
    if (duration > 0) {
      held.current.du = duration;
      setDu(duration);
    }
  };
  const onProgress = (t: number) => {
    held.current.cu = t;
    setCu(t);
  };
  const onEnd = () => setPaused(true);

  const handleBackward = () => {
    handleBuffer(true);
    seek(held.current.cu - SEEK_STEP_SECONDS);
    overlyTimer();
  };
  const handleForward = () => {
    handleBuffer(true);
    seek(held.current.cu + SEEK_STEP_SECONDS);
    overlyTimer();
  };
  const handleOnSlideComplete = (f: number) => {
    handleBuffer(true);
    seek(f * held.current.du);
  };
  const handlePaused = (value: boolean) => {
    setPaused(value);
    if (!value) overlyTimer();
  };
  const handleMute = () => setMuted((m) => !m);
  const revealControls = () => {
    setOverlayVisible(true);
    overlyTimer();
  };
  const handleShowModal = () => {
    setQualityOpen(true);
    setOverlayVisible(true);
  };
  const handleCloseModal = () => {
    setQualityOpen(false);
    overlyTimer();
  };
  const chooseQualityLabel = (label: string) => {
    setQuality(label);
    overlyTimer();
    switchPending.current = true;
    setSource(sourceOf(linksRef.current, label));
    handleCloseModal();
  };

  return {
    // what is drawn
    wk,
    window,
    paused,
    poster,
    overlayVisible,
    buffering,
    cu,
    du,
    fullScreen,
    streamError,
    qualityOpen,
    links,
    qualities: streamError ? null : links.qualities,
    views: num(links.views),
    source,
    muted,
    locked,
    quality,
    resizeMode: RESIZE_MODES[resizeIndex],
    rate: RATES[rateIndex],
    loadingLinks: linksApi.isLoading,
    attachSurface,
    // operations
    updateHistory,
    handleBack: pressBack,
    handleBackward,
    handleForward,
    handleOnSlideComplete,
    handlePaused,
    handleMute,
    handleFullScreen,
    handleShowModal,
    handleCloseModal,
    chooseQualityLabel,
    revealControls,
    setLocked,
    nextResizeMode: () => setResizeIndex((i) => nextIndex(i, RESIZE_MODES.length)),
    nextRate: () => setRateIndex((i) => nextIndex(i, RATES.length)),
    // the video player's reports
    onLoadStart,
    onLoad,
    onReadyForDisplay: onReady,
    onSeek: onReady,
    onProgress,
    onBuffer: handleBuffer,
    onError: (message: string) => log.warn('player', message),
    onEnd,
  };
}

export type VideoPlayerModel = ReturnType<typeof useVideoPlayerScreen>;
