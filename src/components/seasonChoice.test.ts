/*
 * Feeds usableSeasonGroups sound, damaged and non-list answers and checks which groups stay and in
 * what order. Several rows put the damaged group first, to show that it does not hide the sound
 * one after it.
 */
import { usableSeasonGroups } from './seasonChoice';

const s1 = { season: { _id: 'se1', title: 'Season 1' }, episodes: [{ _id: 'e1' }] };
/**
 * The null shows that one hole does not rule a group out, and that it is left in place.
 */
const s2 = { season: { _id: 'se2', title: 'Season 2' }, episodes: [{ _id: 'e2' }, null] };

describe('usableSeasonGroups', () => {
  it.each([
    ['sound groups, in order', [s1, s2], [s1, s2]],
    ['a first group without its season record', [{ season: null, episodes: null }, s1], [s1]],
    ['a first group with episodes null', [{ ...s1, episodes: null }, s2], [s2]],
    ['a group without an episodes member', [{ season: s1.season }, s2], [s2]],
    [
      'a group with no episodes, or only holes',
      [
        { ...s1, episodes: [] },
        { ...s2, episodes: [null, 3] },
      ],
      [],
    ],
    ['a season that is not a record', [{ ...s1, season: 'Season 1' }, s2], [s2]],
    ['holes between the groups', [null, 'x', s1, [], s2], [s1, s2]],
    ['an answer that is not a list', { groups: [s1] }, []],
    ['no answer', null, []],
  ])('%s', (_, answer, expected) => {
    expect(usableSeasonGroups(answer)).toEqual(expected);
  });
});
