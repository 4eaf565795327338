import { useEventListener } from 'expo';
import { Image } from 'expo-image';
import { VideoView, useVideoPlayer, type VideoContentFit, type VideoPlayer } from 'expo-video';
import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Pip } from '../../platform/pip';
import type { ResizeMode } from './playerRules';

/** How often the player reports its position, in seconds. */
const PROGRESS_INTERVAL_SECONDS = 0.5;

/** A seek with no loading report counts as done after this long. */
const SEEK_SETTLE_MS = 1000;

/** The library draws no "none" mode (natural size); the picture keeps its shape instead. */
const CONTENT_FIT: Record<ResizeMode, VideoContentFit> = {
  contain: 'contain',
  cover: 'cover',
  none: 'contain',
  stretch: 'fill',
};

export type VideoSurfaceHandle = {
  seek: (seconds: number) => void;
  /** Shows the video in the small window; false when the platform refused. */
  enterPictureInPicture: () => Promise<boolean>;
  exitPictureInPicture: () => Promise<void>;
};

/** What the player wants of picture-in-picture. */
export type SurfacePip = {
  /** Entering by itself when the user leaves the app (a video playing, nothing cast). */
  autoEnter: boolean;
  onStart: () => void;
  onStop: () => void;
  /** The player was left while its video played on in the small window, now closed there. */
  onKeptClosed: (position: number, duration: number) => void;
};

export type VideoSurfaceProps = {
  /** Receives the seek operation of the current player, and null when it goes. */
  attach: (handle: VideoSurfaceHandle | null) => void;
  source: string;
  poster?: string;
  paused: boolean;
  muted: boolean;
  resizeMode: ResizeMode;
  rate: number;
  style?: StyleProp<ViewStyle>;
  onLoadStart: () => void;
  /** The media is loaded; its duration in seconds. Once per source. */
  onLoad: (duration: number) => void;
  onReadyForDisplay: () => void;
  onSeek: () => void;
  onProgress: (currentTime: number) => void;
  onBuffer: (isBuffering: boolean) => void;
  onError: (message: string) => void;
  onEnd: () => void;
  /** Playing started or stopped, by the app or by the small window's own controls. */
  onPlayingChange?: (playing: boolean) => void;
  pip: SurfacePip;
};

/**
 * The video player view, reporting in the player screen's terms: load start, load with its
 * duration, first frame, seek done, progress, buffering and errors. A new source gets a new
 * player, which starts paused like the first one.
 */
export function VideoSurface(props: VideoSurfaceProps) {
  const { source, poster, style } = props;
  // Once a frame has been drawn the poster stays away: the browser's view reports only its first
  // frame, so after a quality switch a per-source rule left the poster over the playing video.
  const [framed, setFramed] = useState(false);
  const on = useRef(props);
  useLayoutEffect(() => {
    on.current = props;
  });
  // A video playing on in the small window outlives the player screen: it is handed over
  // before the page removes it (layout clean-ups run while the view is still in place).
  const view = useRef<VideoView>(null);
  useLayoutEffect(
    () => () => {
      Pip.keepAfterLeave(view.current, (at, duration) => on.current.pip.onKeptClosed(at, duration));
    },
    [],
  );

  return (
    <View style={[styles.root, style]}>
      {/* The library swaps a changed source into its player in place, and in the browser that
          player then reports neither a new load nor plays on (its view reloads the element
          paused): each source gets its own player, keyed by its address. */}
      <SourcePlayer key={source} {...props} view={view} onFirstFrame={() => setFramed(true)} />
      {poster && !framed ? (
        <Image
          source={{ uri: poster }}
          style={StyleSheet.absoluteFill}
          contentFit="contain"
          cachePolicy="memory-disk"
          pointerEvents="none"
          testID="player.poster"
        />
      ) : null}
    </View>
  );
}

function SourcePlayer(
  props: VideoSurfaceProps & { onFirstFrame: () => void; view: RefObject<VideoView | null> },
) {
  const { source, paused, muted, resizeMode, rate, view } = props;
  // Reports go to the latest handlers without re-subscribing on every render.
  const on = useRef(props);
  useLayoutEffect(() => {
    on.current = props;
  });
  const loaded = useRef(false);
  const seeking = useRef(false);

  const player = useVideoPlayer(source, (p: VideoPlayer) => {
    p.timeUpdateEventInterval = PROGRESS_INTERVAL_SECONDS;
    p.loop = false;
  });

  useEffect(() => {
    loaded.current = false;
    seeking.current = false;
    on.current.onLoadStart();
  }, [player]);

  useEffect(() => {
    if (paused) player.pause();
    else player.play();
  }, [player, paused]);

  useEffect(() => {
    // eslint-disable-next-line react-hooks/immutability -- the player is driven through its properties
    player.muted = muted;
  }, [player, muted]);

  useEffect(() => {
    // eslint-disable-next-line react-hooks/immutability -- the player is driven through its properties
    player.playbackRate = rate;
  }, [player, rate]);

  const reportLoad = (duration: number) => {
    if (loaded.current) return;
    loaded.current = true;
    on.current.onLoad(Number.isFinite(duration) && duration > 0 ? duration : 0);
  };

  const settleSeek = () => {
    if (!seeking.current || player.status === 'loading') return;
    seeking.current = false;
    on.current.onSeek();
  };

  useEffect(() => {
    const attach = on.current.attach;
    attach({
      seek: (seconds: number) => {
        seeking.current = true;
        player.currentTime = seconds;
        // Not every seek passes through a loading state: settle it even when none is reported.
        setTimeout(settleSeek, SEEK_SETTLE_MS);
      },
      enterPictureInPicture: () => Pip.enter(view.current),
      exitPictureInPicture: () => Pip.exit(view.current),
    });
    return () => attach(null);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- one handle per player
  }, [player]);

  useEventListener(player, 'sourceLoad', ({ duration }) => reportLoad(duration));
  useEventListener(player, 'statusChange', ({ status, error }) => {
    if (status === 'loading') {
      if (loaded.current) on.current.onBuffer(true);
    } else if (status === 'readyToPlay') {
      if (!loaded.current) reportLoad(player.duration);
      else on.current.onBuffer(false);
      settleSeek();
    } else if (status === 'error') {
      on.current.onError(error?.message ?? '');
    }
  });
  useEventListener(player, 'timeUpdate', ({ currentTime }) => {
    on.current.onProgress(currentTime);
    settleSeek();
  });
  useEventListener(player, 'playToEnd', () => on.current.onEnd());
  useEventListener(player, 'playingChange', ({ isPlaying }) =>
    on.current.onPlayingChange?.(isPlaying),
  );
  const pipProps = Pip.viewProps({
    autoEnter: props.pip.autoEnter,
    onStart: props.pip.onStart,
    onStop: props.pip.onStop,
  });

  return (
    <VideoView
      ref={view}
      player={player}
      {...pipProps}
      style={styles.video}
      nativeControls={false}
      contentFit={CONTENT_FIT[resizeMode]}
      onFirstFrameRender={() => {
        on.current.onFirstFrame();
        on.current.onReadyForDisplay();
      }}
      testID="player.video"
    />
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, overflow: 'hidden' },
  // Insets alone leave the browser's video element at its intrinsic size (a 720p stream drew
  // 1280 wide); an explicit size makes it fit its box like the native view.
  video: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
});
