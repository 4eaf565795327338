/*
 * Feeds generated API answers to the home, grid and history screens and checks that each ends in a
 * visible state, with the spinner gone and at least one item or message drawn. Each property mocks
 * the call, mounts the screen, lets it settle, counts elements and then presses some of them, so
 * the press handlers meet the same records as the drawing code.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { apiWorks } from '../../api';
import { renderScreen } from '../../../test/TestProviders';
import { historyItem, homeList, listOf, orBad, work } from '../../../test/fuzz/arbitraries';
import { checkRecords, fuzzRuns, fuzzTimeout, ok, settle } from '../../../test/fuzz/property';
import { Strings } from '../../localization';
import { CacheService } from '../../services/CacheService';
import { CategoryScreen } from './CategoryScreen';
import { HistoryScreen } from './HistoryScreen';
import { HomeScreen } from './HomeScreen';

/**
 * The same number sets the runs and the time limit, so raising one raises the other with it.
 */
const RUNS = fuzzRuns(40);
const OTHERS = ['Detail', 'Video', 'History'];

beforeAll(() => Strings.setLanguage('en'));
beforeEach(() => {
  jest.restoreAllMocks();
  // No cached copy stands in for the generated answer.
  jest.spyOn(CacheService, 'get').mockResolvedValue(null);
});

/**
 * The queryAll form gives an empty list instead of throwing, so absent elements count as 0 and the
 * counts can be added up.
 */
const count = (testID: string | RegExp) => screen.queryAllByTestId(testID).length;

/** Presses the first element with this test id, if the screen drew one. */
function pressFirst(testID: string) {
  const first = screen.queryAllByTestId(testID)[0];
  if (first) fireEvent.press(first);
}

describe('generated records through the browsing screens', () => {
  it(
    'the home page shows rows, the featured work or a message, and its items open',
    async () => {
      await checkRecords(
        orBad(homeList),
        async (data) => {
          jest.spyOn(apiWorks, 'getHomeList').mockResolvedValue(ok(data));
          const view = renderScreen('Home', HomeScreen, { others: [...OTHERS, 'Category'] });
          try {
            await settle();
            expect(count('loadSpinner')).toBe(0);
            // The featured work may show up as any of these three parts, so one of them is enough.
            const featured = count(/^slider\.(title|titleImage|artwork)$/);
            const seen =
              count('home.row.item') + count('home.failed') + count('home.empty') + featured;
            // The failed message counts as a good end here, because this property also generates
            // bad answers.
            expect(seen).toBeGreaterThan(0);
            // Nothing is asserted after the presses: they fail the property by throwing, in the
            // handler or in the drawing that follows.
            pressFirst('home.row.item');
            pressFirst('slider.play');
            await settle(1);
          } finally {
            // Runs even when a check throws, so one record's screen is not left mounted while the
            // next is drawn.
            view.unmount();
          }
        },
        RUNS,
      );
    },
    fuzzTimeout(RUNS),
  );

  it(
    'a grid page of works shows posters or says it is empty, and its posters open',
    async () => {
      await checkRecords(
        listOf(work),
        async (data) => {
          jest.spyOn(apiWorks, 'categoryWorkList').mockResolvedValue(ok(data));
          const view = renderScreen('Category', CategoryScreen, {
            params: { title: 't', category: { _id: 'c' } },
            others: OTHERS,
          });
          try {
            await settle();
            expect(count('loadSpinner')).toBe(0);
            // The failed state is left out of the sum: the answer is ok, so a screen that ends
            // there breaks the property.
            expect(count('category.grid.item') + count('category.empty')).toBeGreaterThan(0);
            pressFirst('category.grid.item');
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
    'a history page shows its entries or says it is empty, and its buttons act',
    async () => {
      await checkRecords(
        listOf(historyItem),
        async (data) => {
          jest.spyOn(apiWorks, 'categoryWorkList').mockResolvedValue(ok(data));
          // The screen looks only at the ok flag of a deletion, so null data still counts as
          // success.
          jest.spyOn(apiWorks, 'deleteHistory').mockResolvedValue(ok(null));
          const view = renderScreen('History', HistoryScreen, {
            params: { title: 't', category: { _id: 'h', is_history: true } },
            others: OTHERS.filter((n) => n !== 'History'),
          });
          try {
            await settle();
            expect(count('loadSpinner')).toBe(0);
            expect(count('history.entry') + count('history.empty')).toBeGreaterThan(0);
            // Where a generated entry lacks a stream or an entry id, these presses reach the error
            // toast or the failed-delete alert instead.
            for (const id of ['history.row', 'history.details', 'history.delete']) pressFirst(id);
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
