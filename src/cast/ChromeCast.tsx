import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { Colors } from '../config/Colors';
import { bySize } from '../config/layout';
import { Strings } from '../localization';
import { address, text, type WatchLinks, type Work } from '../models';
import type { VideoRoute } from '../navigation/RouteNames';
import { Cast, type RemoteMediaClient } from '../platform/cast';
import { castLog } from './castLog';
import { castMedia } from './castMedia';
import { useCastState, useRemoteMediaClient } from './useCast';
import { MaterialCommunityIcons } from '../components/Icon';
import { Spacing } from '../config/Spacing';
import { FontSize } from '../config/FontSize';

export type ChromeCastProps = {
  /** The player's watch links; an empty record until they have loaded. */
  data: WatchLinks | null | undefined;
  wk?: Work | null;
  videoRoute?: VideoRoute;
  /** The player's position now, in seconds: the receiver starts there. */
  position?: () => number;
};

const CAST_BUTTON_WIDTH = 44;
const CAST_BUTTON_HEIGHT = 25;
const ICON_SIZE = bySize(23, 28);
const LABEL_SIZE = { fontSize: bySize(FontSize.body, FontSize.title) };

/** Sends the control's media record to the receiver; nothing without a stream address. */
function castLinks(
  client: RemoteMediaClient | null,
  data: WatchLinks | null | undefined,
  startTime = 0,
) {
  if (!client || address(data?.default) === '') return;
  client
    .loadMedia({
      mediaInfo: castMedia(data, 'control'),
      autoplay: true,
      startTime: Number.isFinite(startTime) && startTime > 0 ? startTime : 0,
    })
    .catch((e: unknown) => castLog('load refused', e));
}

/** The cast control of the player's action row. */
export function ChromeCast({ data, position }: ChromeCastProps) {
  const castState = useCastState();
  const client = useRemoteMediaClient();
  // The links as they are when a receiver connects; their later arrival alone sends nothing.
  const dataRef = useRef({ data, position });
  useEffect(() => {
    dataRef.current = { data, position };
  });

  // What the receiver plays, as far as this control knows: what it reported, or what was sent.
  const receiverUrl = useRef('');
  const send = (links: WatchLinks | null | undefined, at: number) => {
    if (client && address(links?.default) !== '') receiverUrl.current = address(links?.default);
    castLinks(client, links, at);
  };

  useEffect(() => {
    const now = dataRef.current;
    receiverUrl.current = '';
    if (client && address(now.data?.default) !== '')
      receiverUrl.current = address(now.data?.default);
    castLinks(client, now.data, now.position?.() ?? 0);
    const subs = [
      Cast.onSessionStarting((d) => castLog('session starting', d.name)),
      Cast.onCastStateChanged((s) => castLog('cast state', s)),
      ...(client
        ? [
            client.onMediaProgressUpdated((p) => castLog('progress', p)),
            client.onMediaStatusUpdated((s) => {
              if (s?.media) receiverUrl.current = text(s.media.contentUrl);
              castLog('status', s?.playerState);
            }),
            client.onMediaPlaybackStarted(() => castLog('playback started')),
            client.onMediaPlaybackEnded(() => castLog('playback ended')),
          ]
        : []),
    ];
    return () => subs.forEach((s) => s.remove());
  }, [client]);

  // Connected to a receiver that does not play this video yet, a press sends it from the
  // player's position; once it plays it, a press opens the chooser, which offers to end the
  // session: a press never restarts what the receiver plays.
  const _handleCast = () => {
    const url = address(data?.default);
    if (castState === 'connected' && url !== '' && receiverUrl.current !== url) {
      send(data, position?.() ?? 0);
    } else Cast.showCastDialog();
  };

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
          <MaterialCommunityIcons name="cast-off" size={ICON_SIZE} color={Colors.white} />
        )}
        <Text style={[styles.label, LABEL_SIZE]}>{available ? Strings.cast : Strings.no_cast}</Text>
      </Pressable>
      <Cast.CastDialogs />
    </>
  );
}

const styles = StyleSheet.create({
  action: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: Spacing.x1_5 },
  castButton: { width: CAST_BUTTON_WIDTH, height: CAST_BUTTON_HEIGHT },
  label: { color: Colors.white, marginTop: Spacing.x1 },
});
