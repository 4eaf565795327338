/*
 * Generated records go through the detail page and the player's episode sheet, which must settle
 * without a spinner and survive presses. A case stubs apiWorks with its own answers, renders,
 * settles, checks, presses what is there and unmounts. The stubs have to be in place before
 * rendering, because the screens ask for their data once mounted.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { apiWorks } from '../../api';
import { renderScreen } from '../../../test/TestProviders';
import {
  episode,
  listOf,
  orBad,
  seasonGroup,
  userListStatus,
  work,
} from '../../../test/fuzz/arbitraries';
import { checkRecords, fuzzRuns, fuzzTimeout, ok, settle } from '../../../test/fuzz/property';
import { Details } from '../../components/Details';
import { Strings } from '../../localization';
import { usePanelData } from '../player/usePanelData';
import type { Episode, Work } from '../../models';
import { WorkDetailScreen } from './WorkDetailScreen';

const RUNS = fuzzRuns(40);

beforeAll(() => Strings.setLanguage('en'));
// This runs once per test, not per generated case. Within a property the spies therefore stay
// installed, and setting them again just replaces their answers.
beforeEach(() => jest.restoreAllMocks());

const count = (testID: string | RegExp) => screen.queryAllByTestId(testID).length;

/**
 * Does nothing when no such element is drawn: generated data may leave a page without episodes or
 * related works, and that is no failure.
 */
function pressFirst(testID: string) {
  const first = screen.queryAllByTestId(testID)[0];
  if (first) fireEvent.press(first);
}

/** What the detail page is fed: the work it opens with and the answers about it. */
const detailAnswers = fc.record({
  wk: orBad(work),
  seasons: listOf(seasonGroup, 4),
  status: orBad(userListStatus),
  related: listOf(work),
});

/**
 * Joins the panel's data hook to the view without a player around them, since a hook can run only
 * inside a component.
 */
function PlayerPanel() {
  const panel = usePanelData();
  return (
    <Details
      updateHistory={() => {}}
      episodes={panel.episodes}
      episodesFailed={panel.episodesFailed}
      sendReport={panel.sendReport}
    />
  );
}

describe('generated records through the detail page and the episode sheet', () => {
  it(
    'the detail page shows the work, its seasons and related row, and nothing spins for ever',
    async () => {
      await checkRecords(
        detailAnswers,
        async ({ wk, seasons, status, related }) => {
          jest.spyOn(apiWorks, 'getEpisodes').mockResolvedValue(ok(seasons));
          jest.spyOn(apiWorks, 'checkUserList').mockResolvedValue(ok(status));
          jest.spyOn(apiWorks, 'getRelated').mockResolvedValue(ok(related));
          jest.spyOn(apiWorks, 'addToMyList').mockResolvedValue(ok(true));
          // The cast just quiets the type checker; the generated value need not be a real work.
          const view = renderScreen('Detail', WorkDetailScreen, {
            route: { wk: wk as Work },
            others: ['Video', 'HomeTab'],
          });
          // Many cases share one test, so the library's cleanup after the test would come too
          // late: the finally block removes this screen even when an expectation throws.
          try {
            await settle();
            expect(screen.getByTestId('detail.watch')).toBeOnTheScreen();
            expect(count('loadSpinner')).toBe(0);
            // No expectation follows these presses; a handler or a render that throws is what
            // fails the case. A press that leads elsewhere may leave the later ones with nothing
            // to find.
            for (const id of ['detail.watch', 'detail.mylist', 'season.episode', 'related.item'])
              pressFirst(id);
            pressFirst('season.button');
            pressFirst('season.sheet.row');
            await settle(1);
          } finally {
            view.unmount();
          }
        },
        RUNS,
      );
    },
    fuzzTimeout(RUNS),
  );

  it(
    'the episode sheet under the player lists the episodes or says there are none',
    async () => {
      await checkRecords(
        fc.record({
          wk: work,
          episode: orBad(episode),
          handed: listOf(episode),
          fetched: listOf(episode),
        }),
        async ({ wk, episode: playing, handed, fetched }) => {
          jest.spyOn(apiWorks, 'getSeasonEpisodes').mockResolvedValue(ok(fetched));
          const view = renderScreen('Video', PlayerPanel, {
            route: {
              wk: { ...wk, is_movie: false } as Work,
              episode: playing as Episode,
              episodeList: handed as Episode[],
            },
            others: ['Other'],
          });
          try {
            await settle();
            // Without the button there is no sheet to check, so the case passes here; the finally
            // block still unmounts.
            if (count('details.episodes') === 0) return;
            fireEvent.press(screen.getByTestId('details.episodes'));
            await settle(1);
            expect(count('loadSpinner')).toBe(0);
            const rows = count('details.episodeSheet.row');
            // Rows or the notice must show: 0 rows and 1 notice give 1 and pass, 0 and 0 fail as a
            // blank sheet.
            expect(rows + count('details.episodeSheet.empty')).toBeGreaterThan(0);
            pressFirst('details.episodeSheet.row');
            await settle(1);
          } finally {
            view.unmount();
          }
        },
        RUNS,
      );
    },
    fuzzTimeout(RUNS),
  );
});
