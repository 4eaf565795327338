/*
 * Table tests for picking the episode that follows the current one and for deciding when its card
 * is due. Small builders make episodes and season groups, and each row of the first table gives a
 * current episode, the groups, the season's own list and the id expected back. The second table
 * walks position and duration across the limits of the card.
 */
import type { Episode, SeasonGroup } from '../../models';
import { nextCardDue, nextEpisode } from './nextEpisode';

/** An episode that can play: `season.number`, e.g. ep('1.2'). */
const ep = (code: string, extra: Partial<Episode> = {}): Episode => {
  // '1.2' gives season 1, number 2 and id e1.2, with a file code and address that make it
  // playable; extra is spread last so that a row can override any of these.
  const [season, number] = code.split('.').map(Number);
  return {
    _id: `e${code}`,
    season: `s${season}`,
    season_number: season,
    number,
    file_code: `f${code}`,
    str: `/watch/w/e${code}`,
    ...extra,
  };
};
/**
 * With number undefined, the season takes its number from the season_number of its first episode,
 * so S1 counts as 1 and S2 as 2. The cast lets rows put null or text among the episodes.
 */
const group = (number: number | undefined, episodes: unknown[]): SeasonGroup =>
  ({ season: { _id: `s${number}`, title: `Season ${number}`, number }, episodes }) as SeasonGroup;

const S1 = [ep('1.1'), ep('1.2'), ep('1.3')];
const S2 = [ep('2.1'), ep('2.2')];
const TWO_SEASONS = [group(1, S1), group(2, S2)];

describe('nextEpisode', () => {
  // The current episode is matched by id alone, so its flags and number do not matter. With season
  // 2 listed before 1, sorting is what puts 2.1 after 1.3. An unplayable 1.2 after 1.1 gives null,
  // not 1.3.
  it.each<[string, Episode, unknown, unknown, string | null]>([
    ['the next entry of the season', ep('1.1'), TWO_SEASONS, null, 'e1.2'],
    ['after a season finale, the first of the next season', ep('1.3'), TWO_SEASONS, null, 'e2.1'],
    [
      'a finale flag does not end a season that goes on',
      ep('1.2', { is_last: true }),
      TWO_SEASONS,
      null,
      'e1.3',
    ],
    ['nothing after the last episode of the last season', ep('2.2'), TWO_SEASONS, null, null],
    [
      'seasons listed out of order follow their numbers',
      ep('1.3'),
      [group(2, S2), group(1, S1)],
      null,
      'e2.1',
    ],
    [
      'seasons without numbers keep the listed order',
      ep('1.3'),
      [group(undefined, S1), group(undefined, S2)],
      null,
      'e2.1',
    ],
    [
      'a merged entry is one entry: after 3-4 comes 5',
      ep('1.3', { is_merged: true, merged_number: 4 }),
      [group(1, [ep('1.1'), ep('1.3', { is_merged: true, merged_number: 4 }), ep('1.5')])],
      null,
      'e1.5',
    ],
    [
      'a gap in the numbering is no hole: after 2 comes 4',
      ep('1.2'),
      [group(1, [ep('1.1'), ep('1.2'), ep('1.4')])],
      null,
      'e1.4',
    ],
    [
      'null entries, texts and entries without an id are skipped',
      ep('1.1'),
      [group(1, [ep('1.1'), null, 'x', { number: 9 }, ep('1.2')])],
      null,
      'e1.2',
    ],
    [
      'an empty season in between is passed over',
      ep('1.3'),
      [group(1, S1), group(2, []), group(3, [ep('3.1')])],
      null,
      'e3.1',
    ],
    [
      'a next entry that cannot play is not skipped: no card',
      ep('1.1'),
      [group(1, [ep('1.1'), ep('1.2', { file_code: '' }), ep('1.3')])],
      null,
      null,
    ],
    ['a single episode has no next', ep('1.1'), [group(1, [ep('1.1')])], null, null],
    [
      'an unknown season falls back to the season list',
      ep('3.1'),
      TWO_SEASONS,
      [ep('3.1'), ep('3.2')],
      'e3.2',
    ],
    [
      'with no season groups, the season list gives the next of the season only',
      ep('1.3'),
      null,
      S1,
      null,
    ],
    [
      'groups of another shape are no seasons',
      ep('1.1'),
      { bad: 1 },
      [ep('1.1'), ep('1.2')],
      'e1.2',
    ],
    ['an episode found nowhere has no next', ep('9.9'), TWO_SEASONS, S1, null],
  ])('%s', (_name, current, groups, seasonList, expected) => {
    expect(nextEpisode(current, groups, seasonList)?._id ?? null).toBe(expected);
  });

  it('has nothing to offer without a current episode (a movie)', () => {
    expect(nextEpisode(null, TWO_SEASONS, S1)).toBeNull();
    expect(nextEpisode({ _id: '' } as Episode, TWO_SEASONS, S1)).toBeNull();
  });
});

describe('nextCardDue', () => {
  // For 600 s the card is due from 600 - 15 = 585. At 45 of 60 the same sum would hold, but 60 is
  // not above the short-episode limit, so only ended counts. That limit also keeps 0 of 0.1 from
  // being due, as 0 is past 0.1 - 15.
  it.each([
    // position, duration, ended, due
    [0, 600, false, false],
    [584.9, 600, false, false],
    [585, 600, false, true],
    [600, 600, true, true],
    [50, 61, false, true],
    [45, 60, false, false],
    [59.9, 60, false, false],
    [60, 60, true, true],
    // Before the video has loaded.
    [0, 0.1, false, false],
  ])('at %s s of %s s (ended %s): %s', (cu, du, ended, due) => {
    expect(nextCardDue(cu, du, ended)).toBe(due);
  });
});
