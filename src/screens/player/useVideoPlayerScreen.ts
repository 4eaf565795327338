import {
  useNavigation,
  useRoute,
  type ParamListBase,
  type RouteProp,
} from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { InterstitialAdManager } from '../../ads/InterstitialAdManager';
import { historyOutbox } from '../../api';
import { useBackButton } from '../../components/useBackButton';
import { useScreenDimensions } from '../../components/useScreenDimensions';
import { useAppContext } from '../../context/AppContext';
import { useRouteContext } from '../../context/RouteContext';
import { text, type WatchLinks } from '../../models';
import type { VideoParams } from '../../navigation/types';
import { log } from '../../services/log';
import {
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
import { usePlaybackPosition } from './usePlaybackPosition';
import { usePlayerOverlay } from './usePlayerOverlay';
import { usePlayerPip } from './usePlayerPip';
import { useNextEpisode } from './useNextEpisode';
import { useSavedSource, type SavedSource } from './useSavedSource';
import { useWatchLinks, type WatchLinksState } from './useWatchLinks';

const NO_LINKS: WatchLinks = {};

/** What the player draws from for a saved copy: one file, no qualities, nothing to cast. */
function savedLinks(saved: SavedSource): WatchLinksState {
  return {
    links: NO_LINKS,
    poster: undefined,
    source: saved.address,
    quality: '',
    views: 0,
    loading: saved.pending,
    streamError: saved.failed,
    chooseLabel: () => {},
  };
}

type PlayerRoute = RouteProp<{ Video: VideoParams }, 'Video'>;

/**
 * The player screen's state and operations; the drawing lives in `VideoPlayerView`. When the
 * controls show is `usePlayerOverlay`'s, where the video stands `usePlaybackPosition`'s.
 */
export function useVideoPlayerScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<ParamListBase>>();
  const { params } = useRoute<PlayerRoute>();
  const { wk, episode, watch, setEpisodeList } = useRouteContext();
  const { userOptions, appSettings, setBannerHeight } = useAppContext();
  const window = useScreenDimensions();
  const overlay = usePlayerOverlay();
  const { overlyTimer, show: showOverlay } = overlay;
  const pos = usePlaybackPosition();
  const { seek, position, duration } = pos;

  const [paused, setPaused] = useState(true);
  const [buffering, setBuffering] = useState(false);
  const [qualityOpen, setQualityOpen] = useState(false);
  const [muted, setMuted] = useState(false);
  const [locked, setLocked] = useState(false);
  const [resizeIndex, setResizeIndex] = useState(0);
  const [rateIndex, setRateIndex] = useState(0);
  // The video played to its end (and has not been moved or played since).
  const [ended, setEnded] = useState(false);

  const bufferingHeld = useRef(false);
  const switchPending = useRef(false);
  const fileCode = fileCodeOf(wk, episode);
  const start = startPosition(wk, episode, params?.history, params?.current);

  // A title saved on this device plays from there; one that began streaming keeps streaming.
  const playing = `${text(wk?._id)}/${text(episode?._id)}`;
  const [streamedFor, setStreamedFor] = useState<string | null>(null);
  const saved = useSavedSource(wk, episode, streamedFor !== playing);
  const streamed = useWatchLinks(
    saved.local ? '' : fileCode,
    saved.local ? null : watch,
    userOptions?.sql,
  );
  if (!saved.local && streamed.source !== '' && streamedFor !== playing) setStreamedFor(playing);
  const watchLinks = saved.local ? savedLinks(saved) : streamed;
  const { links, source, streamError } = watchLinks;
  const startRef = useRef(start);
  const savedStart = saved.local ? saved.start : null;
  useLayoutEffect(() => {
    startRef.current = savedStart !== null ? savedStart : start;
  });
  const pip = usePlayerPip({
    paused,
    setPaused,
    showOverlay,
    attachPosition: pos.attachSurface,
    playable: source !== '',
    // Left while playing on in the small window: where it stood when the window closed.
    record: (at, d) => {
      if (wk) void historyOutbox.send(historyEntry(wk, episode, d > 0 ? d : duration(), at));
    },
  });
  const { onAppLeave } = pip;

  const handleBuffer = useCallback(
    (value: boolean) => {
      const was = bufferingHeld.current;
      bufferingHeld.current = value;
      setBuffering(value);
      if (!was) overlyTimer();
      else showOverlay();
    },
    [overlyTimer, showOverlay],
  );

  const updateHistory = useCallback(() => {
    if (!wk) return;
    void historyOutbox.send(historyEntry(wk, episode, duration(), position()));
  }, [wk, episode, duration, position]);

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
        // In the small window the video plays on (Android enters it as the app goes).
        if (!onAppLeave()) setPaused(true);
        showOverlay();
        updateHistory();
      } else if (state === 'active') {
        setBannerHeight(full.isFullScreen() ? 0 : 1);
      }
    });
    return () => sub?.remove();
  }, [updateHistory, setBannerHeight, full, showOverlay, onAppLeave]);

  // One screen plays: casting closes the small window.
  useCastSender(links, pos.position, () => {
    setPaused(true);
    pip.exit();
  });
  // Reports of the video player.
  const onLoadStart = useCallback(() => handleBuffer(true), [handleBuffer]);
  const onReady = useCallback(() => handleBuffer(false), [handleBuffer]);
  const onLoad = (duration: number) => {
    handleBuffer(false);
    // Read before the start seek below moves the held position.
    const switchTarget = switchPending.current ? position() - SEEK_STEP_SECONDS : null;
    if (startRef.current > 0) {
      seek(startRef.current);
      setPaused(true);
    }
    if (switchTarget !== null) {
      seek(switchTarget);
      switchPending.current = false;
    }
    pos.setDuration(duration);
  };
  const onEnd = () => {
    setPaused(true);
    setEnded(true);
  };

  const handleBackward = () => {
    setEnded(false);
    handleBuffer(true);
    seek(position() - SEEK_STEP_SECONDS);
    overlyTimer();
  };
  const handleForward = () => {
    setEnded(false);
    handleBuffer(true);
    seek(position() + SEEK_STEP_SECONDS);
    overlyTimer();
  };
  const handleOnSlideComplete = (f: number) => {
    setEnded(false);
    handleBuffer(true);
    seek(f * duration());
  };
  const handlePaused = (value: boolean) => {
    setPaused(value);
    if (!value) {
      setEnded(false);
      overlyTimer();
    }
  };
  const handleMute = () => setMuted((m) => !m);
  const revealControls = overlay.reveal;
  const handleShowModal = () => {
    setQualityOpen(true);
    showOverlay();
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

  const next = useNextEpisode({ cu: pos.cu, du: pos.du, ended, paused });

  usePlayerKeys(!qualityOpen, (action: PlayerKeyAction) => {
    if (next.offered && (action === 'confirm' || action === 'leaveFullScreen')) {
      if (action === 'confirm') next.playNow();
      else next.cancel();
      return;
    }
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
    /** Playing the copy saved on this device: no quality choice, no casting. */
    local: saved.local,
    next,
    window,
    paused,
    poster: watchLinks.poster,
    overlayVisible: overlay.visible,
    // With no stream there is nothing to wait for.
    buffering: buffering && !streamError,
    cu: pos.cu,
    du: pos.du,
    fullScreen: full.fullScreen,
    streamError,
    qualityOpen,
    links,
    qualities: streamError || saved.local ? null : qualitiesOf(links),
    views: watchLinks.views,
    source,
    muted,
    locked,
    quality: watchLinks.quality,
    resizeMode: RESIZE_MODES[resizeIndex],
    rate: RATES[rateIndex],
    loadingLinks: watchLinks.loading,
    attachSurface: pip.attachSurface,
    pip: pip.surfacePip,
    ownControlsAside: pip.ownControlsAside,
    onPlayingChange: pip.onPlayingChange,
    /** The overlay's picture-in-picture button, where the platform offers one. */
    handlePictureInPicture: pip.control,
    /** The position as held now, for senders that start elsewhere. */
    position: pos.position,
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
    setControlFocused: overlay.setControlFocused,
    setScrubbing: overlay.setScrubbing,
    setLocked,
    nextResizeMode: () => setResizeIndex((i) => nextIndex(i, RESIZE_MODES.length)),
    nextRate: () => setRateIndex((i) => nextIndex(i, RATES.length)),
    // the video player's reports
    onLoadStart,
    onLoad,
    onReadyForDisplay: onReady,
    onSeek: onReady,
    onProgress: pos.report,
    onBuffer: handleBuffer,
    onError: (message: string) => log.warn('player', message),
    onEnd,
  };
}

export type VideoPlayerModel = ReturnType<typeof useVideoPlayerScreen>;
