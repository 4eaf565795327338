/*
 * Watches the cast state and, on a connect, loads the video on the receiver before telling the
 * caller. Subscriptions are rebuilt only when the media client changes; a ref refreshed after each
 * render gives them the latest links, position and callback.
 */
import { useEffect, useRef } from 'react';

import { castLog } from '../../cast/castLog';
import { castMedia } from '../../cast/castMedia';
import { useRemoteMediaClient } from '../../cast/useCast';
import { address, type WatchLinks } from '../../models';
import { Cast } from '../../platform/cast';

/**
 * The player's sender: a receiver that connects while the player is shown gets the current
 * video from the player's current position, and the player pauses so that one screen plays.
 */
export function useCastSender(links: WatchLinks, position: () => number, onCasting: () => void) {
  const client = useRemoteMediaClient();
  const now = useRef({ links, position, onCasting });
  useEffect(() => {
    now.current = { links, position, onCasting };
  });

  useEffect(() => {
    const subs = [
      Cast.onCastStateChanged((state) => {
        const remote = Cast.getRemoteMediaClient();
        const { links: media, position: at, onCasting: casting } = now.current;
        // Without a default address, as while the links are still empty, a connect loads nothing
        // and the player is left alone.
        if (state !== 'connected' || !remote || address(media.default) === '') return;
        remote
          .loadMedia({
            mediaInfo: castMedia(media, 'player'),
            autoplay: true,
            startTime: Math.max(0, at()),
          })
          .then(() => {
            // Waits for the load to resolve, so a refused one is only logged and never reaches the
            // caller's callback.
            casting();
            Cast.showExpandedControls();
          })
          .catch((e: unknown) => castLog('load refused', e));
      }),
      ...(client
        ? [
            client.onMediaPlaybackStarted(() => castLog('receiver playing')),
            client.onMediaPlaybackEnded(() => castLog('receiver ended')),
          ]
        : []),
    ];
    return () => subs.forEach((s) => s.remove());
  }, [client]);
}
