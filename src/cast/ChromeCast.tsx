import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { Colors } from '../config/Colors';
import { bySize } from '../config/layout';
import { Strings } from '../localization';
import { text, type WatchLinks, type Work } from '../models';
import type { VideoRoute } from '../navigation/RouteNames';
import { Cast, type RemoteMediaClient } from '../platform/cast';
import { castLog } from './castLog';
import { castMedia } from './castMedia';
import { useCastState, useRemoteMediaClient } from './useCast';
import { MaterialCommunityIcons } from '../components/Icon';

export type ChromeCastProps = {
  /** The player's watch links; an empty record until they have loaded. */
  data: WatchLinks | null | undefined;
  wk?: Work | null;
  videoRoute?: VideoRoute;
};

export const CAST_BUTTON_WIDTH = 44;
export const CAST_BUTTON_HEIGHT = 25;

/** Sends the control's media record to the receiver; nothing without a stream address. */
export function castLinks(client: RemoteMediaClient | null, data: WatchLinks | null | undefined) {
  if (!client || text(data?.default) === '') return;
  client
    .loadMedia({ mediaInfo: castMedia(data, 'control'), autoplay: true })
    .catch((e: unknown) => castLog('load refused', e));
}

/** The cast control of the player's action row. */
export function ChromeCast({ data }: ChromeCastProps) {
  const castState = useCastState();
  const client = useRemoteMediaClient();
  // The links as they are when a receiver connects; their later arrival alone sends nothing.
  const dataRef = useRef(data);
  useEffect(() => {
    dataRef.current = data;
  });

  useEffect(() => {
    castLinks(client, dataRef.current);
    const subs = [
      Cast.onSessionStarting((d) => castLog('session starting', d.name)),
      Cast.onCastStateChanged((s) => castLog('cast state', s)),
      ...(client
        ? [
            client.onMediaProgressUpdated((p) => castLog('progress', p)),
            client.onMediaStatusUpdated((s) => castLog('status', s?.playerState)),
            client.onMediaPlaybackStarted(() => castLog('playback started')),
            client.onMediaPlaybackEnded(() => castLog('playback ended')),
          ]
        : []),
    ];
    return () => subs.forEach((s) => s.remove());
  }, [client]);

  const _handleCast = () => {
    if (castState === 'connected') castLinks(client, data);
    else Cast.showCastDialog();
  };

  const iconSize = bySize(23, 28);
  const label = [styles.label, { fontSize: bySize(14, 18) }];
  const available = castState !== 'noDevicesAvailable';
  return (
    <>
      <Pressable
        accessibilityRole="button"
        testID="details.cast"
        style={styles.action}
        onPress={_handleCast}
      >
        {available ? (
          <Cast.CastButton style={styles.castButton} tintColor={Colors.white} />
        ) : (
          <MaterialCommunityIcons name="cast-off" size={iconSize} color={Colors.white} />
        )}
        <Text style={label}>{available ? Strings.cast : Strings.no_cast}</Text>
      </Pressable>
      <Cast.CastDialogs />
    </>
  );
}

const styles = StyleSheet.create({
  action: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 6 },
  castButton: { width: CAST_BUTTON_WIDTH, height: CAST_BUTTON_HEIGHT },
  label: { color: Colors.white, marginTop: 4 },
});
