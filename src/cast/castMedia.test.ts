/*
 * Pins down how an address picks the content type and how one set of links turns into two records,
 * one for each sender. The address cases call the function directly. The record cases share one
 * links object, so the differences between control and player come from the sender argument alone.
 */
import { castContentType, castMedia } from './castMedia';

describe('castContentType', () => {
  it.each([
    ['http://h/v/master.m3u8', 'application/x-mpegURL'],
    ['http://h/v/master.m3u8?token=1', 'application/x-mpegURL'],
    ['http://h/hls.m3u8/segment', 'application/x-mpegURL'],
    ['http://h/v/720.mp4', 'video/mp4'],
    ['http://h/v/stream', 'video/mp4'],
    ['', 'video/mp4'],
  ])('%s is sent as %s', (url, type) => {
    expect(castContentType(url)).toBe(type);
  });
});

describe('castMedia', () => {
  const links = {
    id: 'c1',
    default: 'http://h/v/720.mp4',
    title: 'Night Train',
    thumb: 'http://h/t.jpg',
    duration: 3600,
  };

  it('builds the control’s record with the content id and no duration', () => {
    // toEqual treats an undefined member as absent, but a real streamDuration here would fail the
    // comparison.
    expect(castMedia(links, 'control')).toEqual({
      contentId: 'c1',
      contentType: 'video/mp4',
      contentUrl: 'http://h/v/720.mp4',
      metadata: {
        type: 'movie',
        title: 'Night Train',
        studio: 'Vistaro App',
        images: [{ url: 'http://h/t.jpg', width: 480, height: 270 }],
        subtitle: '',
      },
      streamType: 'buffered',
    });
  });

  it('builds the player’s record with the duration and no content id', () => {
    const media = castMedia(links, 'player');
    expect(media.streamDuration).toBe(3600);
    expect(media).not.toHaveProperty('contentId');
  });

  it('draws what it can from a record with missing members', () => {
    // Math.max(0, NaN) is NaN, so the 0 expected below needs num to turn 'x' into a real number
    // first.
    const media = castMedia({ duration: 'x' as never }, 'player');
    expect(media.contentUrl).toBe('');
    expect(media.metadata.title).toBe('');
    expect(media.streamDuration).toBe(0);
  });
});
