/*
 * Pins how episode and season data, complete or partial, turn into labels and pictures. Two of the
 * tests set the strip's helpers beside the sheet's, which word the same merged episode differently
 * and prefer the other image field, so a change that unified them would fail here.
 */
import { imageRowLabel, imageRowSource } from './ModalList';
import { episodeImage, episodeNumberLabel, seasonImage } from './episodeLabels';

describe('episode labels', () => {
  // The range needs both the flag and the merged number; either one alone gives the plain number.
  // With no number the label is empty.
  it.each([
    [{ number: 3, is_merged: true, merged_number: 4 }, '3 - 4'],
    [{ number: 3, merged_number: 4 }, '3'],
    [{ number: 3, is_merged: true }, '3'],
    [{ number: '7' }, '7'],
    [{}, ''],
  ])('strip label of %p is %p', (episode, label) => {
    expect(episodeNumberLabel(episode)).toBe(label);
  });

  it('labels a merged episode 3 to 4 as "3 - 4" on the strip and "E03 - E04" in the sheet', () => {
    const merged = { season_number: 1, number: 3, is_merged: true, merged_number: 4 };
    expect(episodeNumberLabel(merged)).toBe('3 - 4');
    expect(imageRowLabel(merged)).toBe('S01 | E03 - E04');
  });
});

describe('episode strip images', () => {
  const group = { season: { img_url: 'season_url', img: 'season_img' } };
  const work = { img: 'work_img' };
  // An empty img is skipped like a missing one, which is how the last row reaches the season.
  it.each([
    ['its img first', { img: 'ep_img', img_url: 'ep_url' }, 'ep_img'],
    ['then its img_url', { img_url: 'ep_url' }, 'ep_url'],
    ['then the season img_url', { img: '' }, 'season_url'],
  ])('an episode shows %s', (_, episode, expected) => {
    expect(episodeImage(episode, group, work)).toBe(expected);
  });

  it('falls back to the season img, then the work', () => {
    expect(episodeImage({}, { season: { img: 'season_img' } }, work)).toBe('season_img');
    expect(episodeImage({}, { season: null }, work)).toBe('work_img');
    expect(episodeImage({}, undefined, undefined)).toBeUndefined();
  });

  it('an episode with both images shows img on the strip but img_url in the sheet', () => {
    const both = { img: 'ep_img', img_url: 'ep_url' };
    expect(episodeImage(both, group, work)).toBe('ep_img');
    expect(imageRowSource(both)).toBe('ep_url');
  });

  // A season that is not a record, such as the string in the last row, counts as absent, so the
  // work's picture is used.
  it.each([
    [group, 'season_url'],
    [{ season: { img: 'season_img' } }, 'season_img'],
    [{ season: 'junk' }, 'work_img'],
  ])('season image of %p', (g, expected) => {
    expect(seasonImage(g, work)).toBe(expected);
  });
});
