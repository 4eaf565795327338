import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** Where casting stands, in the cast platform's own terms. */
export type CastState = 'noDevicesAvailable' | 'notConnected' | 'connecting' | 'connected';

export type CastImage = { url: string; width: number; height: number };

/** The media record a receiver plays (Google Cast media information). */
export type CastMediaInfo = {
  contentId?: string;
  contentType: string;
  contentUrl: string;
  metadata: {
    type: 'movie';
    title: string;
    studio: string;
    images: CastImage[];
    subtitle: string;
  };
  streamType: 'buffered' | 'live' | 'none';
  streamDuration?: number;
};

export type CastPlayerState = 'idle' | 'buffering' | 'playing' | 'paused';

export type CastMediaStatus = {
  playerState: CastPlayerState;
  currentTime: number;
  duration: number;
  media: CastMediaInfo | null;
};

export type CastDevice = { id: string; name: string };

export type Subscription = { remove: () => void };

export type LoadRequest = { mediaInfo: CastMediaInfo; autoplay?: boolean; startTime?: number };

/** The media channel of the connected receiver. */
export interface RemoteMediaClient {
  loadMedia(request: LoadRequest): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  seek(position: number): Promise<void>;
  stop(): Promise<void>;
  onMediaProgressUpdated(listener: (position: number, duration: number) => void): Subscription;
  onMediaStatusUpdated(listener: (status: CastMediaStatus | null) => void): Subscription;
  onMediaPlaybackStarted(listener: (status: CastMediaStatus) => void): Subscription;
  onMediaPlaybackEnded(listener: (status: CastMediaStatus) => void): Subscription;
}

export type CastButtonProps = { style?: StyleProp<ViewStyle>; tintColor?: string; testID?: string };

export interface CastPlatform {
  getCastState(): CastState;
  onCastStateChanged(listener: (state: CastState) => void): Subscription;
  /** The client of the connected receiver; null while none is connected. */
  getRemoteMediaClient(): RemoteMediaClient | null;
  onRemoteMediaClientChanged(listener: (client: RemoteMediaClient | null) => void): Subscription;
  /** A connection to a receiver is being started. */
  onSessionStarting(listener: (device: CastDevice) => void): Subscription;
  /** The device chooser (connect, or end the current session). */
  showCastDialog(): void;
  /** Ends the session with the connected receiver, which stops playing; nothing when none is. */
  endCurrentSession(): Promise<void>;
  /** Remote controls for what the receiver plays. */
  showExpandedControls(): void;
  /** The ready-made cast button. */
  CastButton: ComponentType<CastButtonProps>;
  /** Hosts the chooser and the expanded controls where the platform has no system dialogs. */
  CastDialogs: ComponentType;
}
