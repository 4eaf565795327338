import { AppConfig } from '../config/AppConfig';
import { address, num, text, type WatchLinks } from '../models';
import type { CastMediaInfo } from '../platform/cast';

const HLS_CONTENT_TYPE = 'application/x-mpegURL';
const MP4_CONTENT_TYPE = 'video/mp4';

/** The receiver's poster: one image of this size. */
const CAST_IMAGE_WIDTH = 480;
const CAST_IMAGE_HEIGHT = 270;

/** HLS when the address names a playlist anywhere in it, MP4 otherwise. */
export function castContentType(url: string): string {
  return url.includes('.m3u8') ? HLS_CONTENT_TYPE : MP4_CONTENT_TYPE;
}

/**
 * The media record a receiver plays. The cast control sends the content id; the player sends
 * the stream duration instead.
 */
export function castMedia(
  links: WatchLinks | null | undefined,
  sender: 'control' | 'player',
): CastMediaInfo {
  const url = address(links?.default);
  const media: CastMediaInfo = {
    contentType: castContentType(url),
    contentUrl: url,
    metadata: {
      type: 'movie',
      title: text(links?.title),
      studio: AppConfig.app_name,
      images: [{ url: text(links?.thumb), width: CAST_IMAGE_WIDTH, height: CAST_IMAGE_HEIGHT }],
      subtitle: '',
    },
    streamType: 'buffered',
  };
  if (sender === 'control') media.contentId = text(links?.id);
  else media.streamDuration = Math.max(0, num(links?.duration));
  return media;
}
