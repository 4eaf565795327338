/*
 * Checks three rules of the player: which stream and label to open, at what second to start, and
 * what a watch-position record holds. The inputs are plain objects, with no player or server
 * involved. The first two rules are mostly tables of fallbacks, with values that differ so that a
 * result shows which input it came from.
 */
import { chooseQuality, historyEntry, startPosition } from './playerRules';

/**
 * 360p is listed first in qualities while 240p is the fallback, so the two choices cannot be
 * mistaken for each other. auto has an address but is not in qualities, and is still expected when
 * asked for.
 */
const links = {
  qualities: ['360p', '720p', '240p'],
  sources: { '240p': 'u240', '360p': 'u360', '720p': 'u720', auto: 'uauto' },
};

describe('chooseQuality', () => {
  it.each([
    ['no own quality: the first label on offer', links, '', { label: '360p', url: 'u360' }],
    ['an own quality the video has', links, '720p', { label: '720p', url: 'u720' }],
    ['an own quality it lacks falls back to 240p', links, '1080p', { label: '240p', url: 'u240' }],
    ['"auto" is a label like any other', links, 'auto', { label: 'auto', url: 'uauto' }],
    [
      '"auto" without an entry falls back to 240p',
      { qualities: ['360p'], sources: { '240p': 'u240', '360p': 'u360' } },
      'auto',
      { label: '240p', url: 'u240' },
    ],
    [
      'no 240p to fall back to: no stream, the label still reads 240p',
      { qualities: ['360p', '720p'], sources: { '360p': 'u360', '720p': 'u720' } },
      '1080p',
      { label: '240p', url: '' },
    ],
    [
      'an empty stream address counts as missing',
      { qualities: ['720p'], sources: { '720p': '', '240p': 'u240' } },
      '',
      { label: '240p', url: 'u240' },
    ],
    ['a record without members', {}, undefined, { label: '240p', url: '' }],
    [
      'holes before the first label are skipped',
      { qualities: [null, {}, '', '720p'], sources: { '720p': 'u720' } } as never,
      '',
      { label: '720p', url: 'u720' },
    ],
    [
      'members of the wrong kind',
      { qualities: 'x', sources: ['u'] } as never,
      null,
      { label: '240p', url: '' },
    ],
  ])('%s', (_, record, sql, expected) => {
    expect(chooseQuality(record, sql)).toEqual(expected);
  });
});

describe('startPosition', () => {
  // 30 is reached only with no watch state and no position above 0 from the episode or the opener.
  // A watch state without current still ends the search, with 0 rather than 30.
  const wk = { _id: 'w', current: 30 };
  it.each([
    ['the episode’s own resume point comes first', { current: 754 }, { current: 5 }, 754],
    ['an episode at 0 yields to the handed-over watch state', { current: 0 }, { current: 5 }, 5],
    ['the watch state wins over the work', undefined, { current: 12 }, 12],
    ['a watch state without a position starts at 0', undefined, { progress: 0.5 }, 0],
    ['nothing handed over: the work’s own position', undefined, undefined, 30],
  ])('%s', (_, episode, history, expected) => {
    expect(startPosition(wk, episode, history)).toBe(expected);
  });

  it('uses the opener’s position when there is no watch state', () => {
    expect(startPosition(wk, null, undefined, 90)).toBe(90);
    // The watch state's 4 is returned before the opener's 90 is looked at.
    expect(startPosition(wk, null, { current: 4 }, 90)).toBe(4);
  });
});

describe('historyEntry', () => {
  it('carries the episode and its season for a series', () => {
    expect(historyEntry({ _id: 'w' }, { _id: 'e', season: 's' }, 600, 42)).toEqual({
      wk: 'w',
      ep: 'e',
      se: 's',
      du: 600,
      cu: 42,
    });
  });

  it('has null episode and season for a movie, every member present', () => {
    const entry = historyEntry({ _id: 'w' }, null, 0.1, 0);
    expect(entry).toEqual({ wk: 'w', ep: null, se: null, du: 0.1, cu: 0 });
    // toEqual ignores member order and passes over extra members that are undefined, so the keys
    // are compared on their own.
    expect(Object.keys(entry)).toEqual(['wk', 'ep', 'se', 'du', 'cu']);
  });
});
