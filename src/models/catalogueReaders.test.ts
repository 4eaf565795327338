/*
 * Checks how catalogue records of uncertain shape are turned into addresses, images, keys, sizes
 * and resume positions. The tables mix good records with missing members, empty texts and wrong
 * kinds, since the readers must fall through to the next source or a default instead of throwing.
 */
import {
  downloadOf,
  historyImage,
  resumePosition,
  rowImage,
  rowItemKey,
  sizeOf,
  streamOf,
} from './catalogueReaders';

describe('hand-over addresses', () => {
  it.each([
    ['the episode wins', { str: 'w', down: 'wd' }, { str: 'e', down: 'ed' }, 'e', 'ed'],
    [
      'an episode without addresses falls back to the work',
      { str: 'w', down: 'wd' },
      { _id: 1 },
      'w',
      'wd',
    ],
    ['a movie has no episode', { str: 'w', down: 'wd' }, undefined, 'w', 'wd'],
    ['empty texts count as absent', { str: '', down: '' }, { str: '' }, null, null],
    ['wrong kinds count as absent', { str: 5 }, 'not a record', '5', null],
    ['nothing at all', null, null, null, null],
  ])('%s', (_, work, episode, watch, download) => {
    // The two addresses fall back independently of each other. A finite number counts as text, so
    // a work whose str is 5 gives "5", while its missing down gives null.
    expect(streamOf(work, episode)).toBe(watch);
    expect(downloadOf(work, episode)).toBe(download);
  });
});

describe('row images', () => {
  // Carries every image source at once; the rows below take sources away in order of preference,
  // so each shows which one comes next.
  const full = {
    img: 'img',
    img_url: 'img_url',
    backdrop_img: 'bd',
    backdrop_img_url: 'bd_url',
    episode: { img: 'ep', img_url: 'ep_url' },
  };
  it.each([
    ['episode img_url first', full, 'ep_url'],
    ['then episode img', { ...full, episode: { img: 'ep' } }, 'ep'],
    ['then backdrop_img_url', { ...full, episode: null }, 'bd_url'],
    ['then backdrop_img', { img: 'img', img_url: 'img_url', backdrop_img: 'bd' }, 'bd'],
    ['then img_url', { img: 'img', img_url: 'img_url', episode: 'junk' }, 'img_url'],
    ['then img', { img: 'img', backdrop_img_url: '' }, 'img'],
    ['none at all', { title: 'x' }, undefined],
  ])('history: %s', (_, item, expected) => {
    expect(historyImage(item)).toBe(expected);
    // For a history row, rowImage must agree with historyImage.
    expect(rowImage(item, true)).toBe(expected);
  });

  it('other rows show the poster only', () => {
    expect(rowImage(full, false)).toBe('img');
    // Outside the history img_url is not consulted, so a record that has only that gives no image.
    expect(rowImage({ img_url: 'u' }, false)).toBeUndefined();
  });
});

describe('row item identity and size', () => {
  it.each([
    [
      'a resume entry is its history entry',
      { _id: 'w', _history_id: 'h', is_home_history: true },
      'h',
    ],
    ['a plain work is itself', { _id: 'w', _history_id: 'h' }, 'w'],
    ['numeric ids', { _id: 7 }, '7'],
    ['no id falls back to the position', { title: 'x' }, '#3'],
  ])('%s', (_, item, key) => {
    // The history id counts only when is_home_history is set. The position, 3 here, is used when
    // the chosen id is empty, giving "#3".
    expect(rowItemKey(item, 3)).toBe(key);
  });

  it.each([
    [
      { width: 200, height: 300 },
      { width: 200, height: 300 },
    ],
    [
      { width: 0, height: -5 },
      { width: 120, height: 185 },
    ],
    [
      { width: '150', height: 'tall' },
      { width: 150, height: 185 },
    ],
    [{}, { width: 120, height: 185 }],
    // Absurd sizes stay within bounds of the computed size, so the list stays usable.
    [
      { width: 9e15, height: 9e15 },
      { width: 360, height: 555 },
    ],
    [
      { width: 1, height: 0.001 },
      { width: 30, height: 46.25 },
    ],
    [
      { width: Infinity, height: NaN },
      { width: 120, height: 185 },
    ],
  ])('size of %p', (item, size) => {
    // With a computed size of 120 by 185, a record's own size is held between a quarter and three
    // times that: 30 to 360 wide and 46.25 to 555 high. Zero, negative and unreadable values give
    // the computed size instead of the lower bound.
    expect(sizeOf(item, 120, 185)).toEqual(size);
  });

  it.each([
    [{ current: 10, episode: { current: 42 } }, 42],
    [{ current: 10, episode: { current: 0 } }, 10],
    [{ current: 0 }, undefined],
    [{ current: 'x' }, undefined],
  ])('resume position of %p', (item, expected) => {
    // Zero counts as no position, so an episode at 0 yields to the work's 10, and a work at 0
    // gives undefined.
    expect(resumePosition(item)).toBe(expected);
  });
});
