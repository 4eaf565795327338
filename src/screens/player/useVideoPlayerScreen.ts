import {
  useNavigation,
  useRoute,
  type ParamListBase,
  type RouteProp,
} from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AccessibilityInfo, AppState } from 'react-native';

import { InterstitialAdManager } from '../../ads/InterstitialAdManager';
import { historyOutbox } from '../../api';
import { useBackButton } from '../../components/useBackButton';
import { useScreenDimensions } from '../../components/useScreenDimensions';
import { useAppContext } from '../../context/AppContext';
import { useRouteContext } from '../../context/RouteContext';
import type { VideoParams } from '../../navigation/types';
import { log } from '../../services/log';
import {
  INITIAL_DURATION,
  OVERLAY_HIDE_MS,
  RATES,
  RESIZE_MODES,
  SEEK_STEP_SECONDS,
  fileCodeOf,
  historyEntry,
  nextIndex,
  qualitiesOf,
  startPosition,
} from './playerRules';
import { usePlayerKeys, type PlayerKeyAction } from './playerKeys';
import { useCastSender } from './useCastSender';
import { useFullScreen } from './useFullScreen';
import { useWatchLinks } from './useWatchLinks';
import type { VideoSurfaceHandle } from './VideoSurface';

type PlayerRoute = RouteProp<{ Video: VideoParams }, 'Video'>;

/** Whether a screen reader runs, followed through its changes. */
function useScreenReader(): boolean {
  const [on, setOn] = useState(false);
  useEffect(() => {
    let live = true;
    AccessibilityInfo.isScreenReaderEnabled()
      .then((value) => live && setOn(value))
      .catch(() => {});
    const sub = AccessibilityInfo.addEventListener('screenReaderChanged', setOn);
    return () => {
      live = false;
      sub?.remove();
    };
  }, []);
  return on;
}

/** The player screen's state and operations; the drawing lives in `VideoPlayerView`. */
export function useVideoPlayerScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<ParamListBase>>();
  const { params } = useRoute<PlayerRoute>();
  const { wk, episode, watch, setEpisodeList } = useRouteContext();
  const { userOptions, appSettings, setBannerHeight } = useAppContext();
  const window = useScreenDimensions();
  const screenReader = useScreenReader();

  const [paused, setPaused] = useState(true);
  const [overlayVisible, setOverlayVisible] = useState(true);
  const [buffering, setBuffering] = useState(false);
  const [cu, setCu] = useState(0);
  const [du, setDu] = useState(INITIAL_DURATION);
  const [qualityOpen, setQualityOpen] = useState(false);
  const [muted, setMuted] = useState(false);
  const [locked, setLocked] = useState(false);
  const [resizeIndex, setResizeIndex] = useState(0);
  const [rateIndex, setRateIndex] = useState(0);
  // A control with keyboard focus keeps the overlay up.
  const [controlFocused, setControlFocused] = useState(false);

  // Event handlers, timers and subscriptions read the values as they are now, not as they were
  // when the handler was made.
  const held = useRef({ cu: 0, du: INITIAL_DURATION, buffering: false });
  const switchPending = useRef(false);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const surface = useRef<VideoSurfaceHandle | null>(null);
  const attachSurface = useCallback((handle: VideoSurfaceHandle | null) => {
    surface.current = handle;
  }, []);
  const fileCode = fileCodeOf(wk, episode);
  const start = startPosition(wk, episode, params?.history, params?.current);
  const startRef = useRef(start);
  useLayoutEffect(() => {
    startRef.current = start;
  });

  const watchLinks = useWatchLinks(fileCode, watch, userOptions?.sql);
  const { links, source, streamError } = watchLinks;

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

  /** Seeks, and holds the target at once: a back or switch before the next report keeps it. */
  const seek = (seconds: number) => {
    const target = Math.max(0, seconds);
    held.current.cu = target;
    setCu(target);
    surface.current?.seek(target);
  };

  const updateHistory = useCallback(() => {
    if (!wk) return;
    const { du: d, cu: c } = held.current;
    void historyOutbox.send(historyEntry(wk, episode, d, c));
  }, [wk, episode]);

  // The loading look starts with each request of the links; their arrival starts the hide timer.
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the loading look follows the request
    if (fileCode) handleBuffer(true);
  }, [fileCode, watch, handleBuffer]);
  useEffect(() => {
    if (source !== '') overlyTimer();
  }, [source, overlyTimer]);
  // The interstitial, once per opening, for users who see ads.
  useEffect(() => {
    if (!userOptions?.is_vip) InterstitialAdManager(appSettings, userOptions);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per opening
  }, []);

  // Leaving: the next player starts without this one's episode list.
  useEffect(() => () => setEpisodeList([]), [setEpisodeList]);

  const full = useFullScreen(window.isLandscape, setBannerHeight, () => {
    setResizeIndex(0);
    setRateIndex(0);
    overlyTimer();
  });
  const handleFullScreen = full.toggle;

  const handleBack = useCallback(() => {
    updateHistory();
    if (full.isFullScreen()) handleFullScreen();
    else navigation.goBack();
    return true;
  }, [updateHistory, handleFullScreen, full, navigation]);
  const pressBack = useBackButton(handleBack);

  useEffect(() => {
    const sub = AppState.addEventListener('change', (state) => {
      if (state === 'background') {
        setPaused(true);
        setOverlayVisible(true);
        updateHistory();
      } else if (state === 'active') {
        setBannerHeight(full.isFullScreen() ? 0 : 1);
      }
    });
    return () => sub?.remove();
  }, [updateHistory, setBannerHeight, full]);

  useCastSender(
    links,
    () => held.current.cu,
    () => setPaused(true),
  );

  // Reports of the video player.
  const onLoadStart = useCallback(() => handleBuffer(true), [handleBuffer]);
  const onReady = useCallback(() => handleBuffer(false), [handleBuffer]);
  const onLoad = (duration: number) => {
    handleBuffer(false);
    // Read before the start seek below moves the held position.
    const switchTarget = switchPending.current ? held.current.cu - SEEK_STEP_SECONDS : null;
    if (startRef.current > 0) {
      seek(startRef.current);
      setPaused(true);
    }
    if (switchTarget !== null) {
      seek(switchTarget);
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
    overlyTimer();
    switchPending.current = true;
    watchLinks.chooseLabel(label);
    handleCloseModal();
  };

  usePlayerKeys(!qualityOpen, (action: PlayerKeyAction) => {
    revealControls();
    if (action === 'togglePlay') {
      if (!streamError) handlePaused(!paused);
    } else if (action === 'back10') handleBackward();
    else if (action === 'forward10') handleForward();
    else if (action === 'fullScreen') handleFullScreen();
    else if (action === 'mute') handleMute();
    else if (action === 'leaveFullScreen' && full.isFullScreen()) handleFullScreen();
  });

  return {
    // what is drawn
    wk,
    window,
    paused,
    poster: watchLinks.poster,
    overlayVisible: overlayVisible || controlFocused || screenReader,
    // With no stream there is nothing to wait for.
    buffering: buffering && !streamError,
    cu,
    du,
    fullScreen: full.fullScreen,
    streamError,
    qualityOpen,
    links,
    qualities: streamError ? null : qualitiesOf(links),
    views: watchLinks.views,
    source,
    muted,
    locked,
    quality: watchLinks.quality,
    resizeMode: RESIZE_MODES[resizeIndex],
    rate: RATES[rateIndex],
    loadingLinks: watchLinks.loading,
    attachSurface,
    /** The position as held now, for senders that start elsewhere. */
    position: () => held.current.cu,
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
    setControlFocused,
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
