import { createElement, type ComponentType } from 'react';
import { StyleSheet, type ViewStyle } from 'react-native';
import * as GoogleCast from 'react-native-google-cast';
import type { MediaLoadRequest, MediaStatus, MediaStreamType } from 'react-native-google-cast';

import { log } from '../../services/log';
import type {
  CastButtonProps,
  CastDevice,
  CastMediaInfo,
  CastMediaStatus,
  CastPlatform,
  CastPlayerState,
  CastState,
  RemoteMediaClient,
  Subscription,
} from './types';

export type * from './types';

/**
 * The parts of react-native-google-cast this binding uses, narrow enough for a test fake; the
 * real module is checked against it below.
 */
export type SdkClient = {
  loadMedia(request: MediaLoadRequest): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  seek(options: { position: number }): Promise<void>;
  stop(): Promise<void>;
  onMediaProgressUpdated(listener: (position: number, duration: number) => void): Subscription;
  onMediaStatusUpdated(listener: (status: MediaStatus | null) => void): Subscription;
  onMediaPlaybackStarted(listener: (status: MediaStatus | null) => void): Subscription;
  onMediaPlaybackEnded(listener: (status: MediaStatus | null) => void): Subscription;
};

export type SdkSession = {
  getClient(): SdkClient;
  getCastDevice(): Promise<{ deviceId: string; friendlyName: string } | null>;
};

export type CastSdk = {
  CastContext: {
    getCastState(): Promise<string | null>;
    onCastStateChanged(listener: (state: string) => void): Subscription;
    getSessionManager(): {
      getCurrentCastSession(): Promise<SdkSession | null>;
      endCurrentSession(stopCasting?: boolean): Promise<void>;
      onSessionStarting(listener: (session: SdkSession) => void): Subscription;
      onSessionStarted(listener: (session: SdkSession) => void): Subscription;
      onSessionResumed(listener: (session: SdkSession) => void): Subscription;
      onSessionSuspended(listener: (session: SdkSession) => void): Subscription;
      onSessionEnded(listener: (session: SdkSession) => void): Subscription;
    };
    showCastDialog(): Promise<boolean>;
    showExpandedControls(): Promise<boolean>;
  };
  CastButton: ComponentType<{ style?: ViewStyle; tintColor?: string; testID?: string }>;
};

const CAST_STATES: readonly CastState[] = [
  'noDevicesAvailable',
  'notConnected',
  'connecting',
  'connected',
];
const castState = (value: string | null): CastState =>
  CAST_STATES.find((s) => s === value) ?? 'noDevicesAvailable';

const PLAYER_STATES: Record<string, CastPlayerState> = {
  idle: 'idle',
  loading: 'buffering',
  buffering: 'buffering',
  playing: 'playing',
  paused: 'paused',
};

type SdkMediaInfo = NonNullable<MediaLoadRequest['mediaInfo']>;

function toSdkMedia(media: CastMediaInfo): SdkMediaInfo {
  const streamType = (media.streamType === 'none' ? 'other' : media.streamType) as MediaStreamType;
  return { ...media, metadata: { ...media.metadata }, streamType };
}

function fromSdkMedia(media: SdkMediaInfo): CastMediaInfo {
  const meta = media.metadata?.type === 'movie' ? media.metadata : undefined;
  return {
    contentId: media.contentId,
    contentType: media.contentType ?? '',
    contentUrl: media.contentUrl,
    metadata: {
      type: 'movie',
      title: meta?.title ?? '',
      studio: meta?.studio ?? '',
      images: (meta?.images ?? []).map((i) => ({
        url: i.url,
        width: i.width ?? 0,
        height: i.height ?? 0,
      })),
      subtitle: meta?.subtitle ?? '',
    },
    streamType: media.streamType === 'other' ? 'none' : (media.streamType ?? 'buffered'),
    streamDuration: media.streamDuration,
  };
}

function fromSdkStatus(status: MediaStatus): CastMediaStatus {
  return {
    playerState: PLAYER_STATES[status.playerState ?? 'idle'] ?? 'idle',
    currentTime: status.streamPosition ?? 0,
    duration: status.mediaInfo?.streamDuration ?? 0,
    media: status.mediaInfo ? fromSdkMedia(status.mediaInfo) : null,
  };
}

/** A set of listeners with one emit. */
function listeners<T>() {
  const set = new Set<(value: T) => void>();
  return {
    add(listener: (value: T) => void): Subscription {
      set.add(listener);
      return { remove: () => void set.delete(listener) };
    },
    emit: (value: T) => set.forEach((l) => l(value)),
    get size() {
      return set.size;
    },
  };
}

function wrapClient(sdk: SdkClient): RemoteMediaClient {
  // The SDK keeps one progress listener per client and drops the previous one; the cast control
  // and the player both listen, so progress is shared out here.
  const progress = listeners<[number, number]>();
  let sdkProgress: Subscription | null = null;
  return {
    loadMedia: ({ mediaInfo, autoplay, startTime }) =>
      sdk.loadMedia({ mediaInfo: toSdkMedia(mediaInfo), autoplay, startTime }),
    play: () => sdk.play(),
    pause: () => sdk.pause(),
    seek: (position) => sdk.seek({ position }),
    stop: () => sdk.stop(),
    onMediaProgressUpdated(listener) {
      const sub = progress.add(([position, duration]) => listener(position, duration));
      sdkProgress ??= sdk.onMediaProgressUpdated((p, d) => progress.emit([p, d]));
      return {
        remove() {
          sub.remove();
          if (progress.size === 0) {
            sdkProgress?.remove();
            sdkProgress = null;
          }
        },
      };
    },
    onMediaStatusUpdated: (listener) =>
      sdk.onMediaStatusUpdated((s) => listener(s ? fromSdkStatus(s) : null)),
    onMediaPlaybackStarted: (listener) =>
      sdk.onMediaPlaybackStarted((s) => s && listener(fromSdkStatus(s))),
    onMediaPlaybackEnded: (listener) =>
      sdk.onMediaPlaybackEnded((s) => s && listener(fromSdkStatus(s))),
  };
}

/** Casting through the Google Cast sender SDK; the system draws the chooser and the controls. */
export function createNativeCast({ CastContext, CastButton }: CastSdk): CastPlatform {
  const sessions = CastContext.getSessionManager();
  const stateChanged = listeners<CastState>();
  const clientChanged = listeners<RemoteMediaClient | null>();
  const sessionStarting = listeners<CastDevice>();
  let state: CastState = 'noDevicesAvailable';
  let client: RemoteMediaClient | null = null;
  let sdkClient: SdkClient | null = null;

  const setClient = (session: SdkSession | null) => {
    const next = session?.getClient() ?? null;
    if (next === sdkClient && (next === null) === (client === null)) return;
    sdkClient = next;
    client = next ? wrapClient(next) : null;
    clientChanged.emit(client);
  };
  const currentSession = () =>
    sessions.getCurrentCastSession().catch((error: unknown) => {
      log.warn('cast.session', error);
      return null;
    });

  // Whoever hears "connected" may load at once, so the client is in place before the state.
  const setState = async (value: string | null) => {
    const next = castState(value);
    if (next === 'connected' && !client) setClient(await currentSession());
    if (next === state) return;
    state = next;
    stateChanged.emit(state);
  };

  CastContext.onCastStateChanged((s) => void setState(s));
  sessions.onSessionStarted(setClient);
  sessions.onSessionResumed(setClient);
  sessions.onSessionSuspended(() => setClient(null));
  sessions.onSessionEnded(() => setClient(null));
  sessions.onSessionStarting((session) => {
    session
      .getCastDevice()
      .then((d) => d && sessionStarting.emit({ id: d.deviceId, name: d.friendlyName }))
      .catch((error: unknown) => log.warn('cast.device', error));
  });
  CastContext.getCastState()
    .then(setState)
    .catch((error: unknown) => log.warn('cast.state', error));

  const report = (what: string) => (shown: Promise<boolean>) =>
    void shown.catch((error: unknown) => log.warn(what, error));

  return {
    getCastState: () => state,
    onCastStateChanged: stateChanged.add,
    getRemoteMediaClient: () => client,
    onRemoteMediaClientChanged: clientChanged.add,
    onSessionStarting: sessionStarting.add,
    showCastDialog: () => report('cast.dialog')(CastContext.showCastDialog()),
    showExpandedControls: () => report('cast.controls')(CastContext.showExpandedControls()),
    endCurrentSession: () => sessions.endCurrentSession(),
    CastButton: (props: CastButtonProps) =>
      createElement(CastButton, { ...props, style: StyleSheet.flatten(props.style) ?? undefined }),
    // The SDK shows its own chooser and expanded controls.
    CastDialogs: () => null,
  };
}

export const Cast: CastPlatform = createNativeCast(GoogleCast);
