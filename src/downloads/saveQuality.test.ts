/*
 * Checks which stream of a title is saved and which addresses count as savable.
 * `chooseSaveQuality` drops the streams that `isSavableStream` refuses before it picks, so an HLS
 * stream is treated as if the title lacked that quality.
 */
import { chooseSaveQuality, isSavableStream } from './saveQuality';

const mp4 = (q: string) => `http://media.test/v/clip-${q}.mp4`;
const hls = (q: string) => `http://media.test/v/clip-${q}/index.m3u8`;

describe('chooseSaveQuality', () => {
  // The fallback goes in steps. With 1080p asked for, 240p on HLS and 360p and 720p on MP4,
  // neither the choice nor 240p is left, so the first MP4 label in `qualities` order, 360p, wins.
  // `as never` lets a row pass sources of a type the compiler would refuse.
  it.each([
    [
      'the download quality when it has an MP4 stream',
      {
        qualities: ['240p', '360p', '720p'],
        sources: { '240p': mp4('240p'), '360p': mp4('360p'), '720p': mp4('720p') },
      },
      '720p',
      { ok: true, label: '720p', url: mp4('720p') },
    ],
    [
      'a download quality the title lacks falls back to 240p, as the player does',
      { qualities: ['240p', '720p'], sources: { '240p': mp4('240p'), '720p': mp4('720p') } },
      '1080p',
      { ok: true, label: '240p', url: mp4('240p') },
    ],
    [
      'no setting: the first quality on offer',
      { qualities: ['360p', '240p'], sources: { '240p': mp4('240p'), '360p': mp4('360p') } },
      undefined,
      { ok: true, label: '360p', url: mp4('360p') },
    ],
    [
      'the chosen quality is HLS: 240p MP4 instead',
      { qualities: ['240p', '720p'], sources: { '240p': mp4('240p'), '720p': hls('720p') } },
      '720p',
      { ok: true, label: '240p', url: mp4('240p') },
    ],
    [
      'neither the choice nor 240p is MP4: the first MP4 stream in order',
      {
        qualities: ['240p', '360p', '720p'],
        sources: { '240p': hls('240p'), '360p': mp4('360p'), '720p': mp4('720p') },
      },
      '1080p',
      { ok: true, label: '360p', url: mp4('360p') },
    ],
    [
      'HLS only: nothing to save',
      { qualities: ['240p', '720p'], sources: { '240p': hls('240p'), '720p': hls('720p') } },
      '240p',
      { ok: false },
    ],
    ['no sources at all', { qualities: ['240p'] }, '240p', { ok: false }],
    [
      'sources of the wrong kind',
      { qualities: ['240p'], sources: 'clip.mp4' as never },
      '240p',
      { ok: false },
    ],
    ['no links record', null, '240p', { ok: false }],
  ])('%s', (_case, links, dql, expected) => {
    expect(chooseSaveQuality(links, dql)).toEqual(expected);
  });
});

describe('isSavableStream', () => {
  // Only the path is matched, in any letter case, so a query after `.MP4` does no harm while
  // `.mp4` in mid-path is not enough. The `javascript:` row ends in `.mp4` and fails on its
  // protocol; `/media/a.mp4` and the empty string do not parse as URLs at all.
  it.each([
    ['http://h/v/a.mp4', true],
    ['https://h/v/A.MP4?token=1', true],
    ['http://h/v/a.m3u8', false],
    ['http://h/v/a.mp4/index.m3u8', false],
    ['file:///data/a.mp4', false],
    ['javascript:alert(1)//.mp4', false],
    ['/media/a.mp4', false],
    ['', false],
  ])('%s → %s', (url, expected) => {
    expect(isSavableStream(url)).toBe(expected);
  });
});
