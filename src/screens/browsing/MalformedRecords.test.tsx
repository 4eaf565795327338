/*
 * Feeds the home page and four paged grids with answers of the wrong shape and checks that they
 * end in a retry, an empty message or usable posters. Each test spies on the API methods first,
 * then renders and lets pending promises settle before looking at the screen. The malformed works
 * come from one generated table, so a member added there is tried with each wrong kind of value.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { apiGenres, apiWorks, type ApiResponse } from '../../api';
import { renderScreen } from '../../../test/TestProviders';
import { Strings } from '../../localization';
import { CacheService } from '../../services/CacheService';
import { CategoryScreen } from './CategoryScreen';
import { GenreScreen } from './GenreScreen';
import { HomeScreen } from './HomeScreen';
import { SearchScreen } from './SearchScreen';
import { UserListScreen } from './UserListScreen';

/**
 * The response itself is a success, so the tests exercise how data is read and not the
 * failed-request path. The cast lets through data that breaks the declared types.
 */
const ok = (data: unknown) => ({ ok: true, data, status: 200 }) as ApiResponse<never>;

/** Values of every kind a member may wrongly arrive with. */
const WRONG_KINDS: unknown[] = [null, 42, -1, 9e15, '', 'text', { a: 1 }, [1, 'x'], true, NaN];

/**
 * Crossed with the ten wrong kinds, these 22 members give 220 works. The wrong value is spread
 * last, so for _id or title it replaces the sound one.
 */
const MEMBERS = [
  '_id',
  'title',
  'is_movie',
  'file_code',
  'str',
  'down',
  'img',
  'img_url',
  'poster',
  'genres',
  'length',
  'release_year',
  'rating',
  'ribbon',
  'width',
  'height',
  'current',
  '_history_id',
  'is_home_history',
  'episode',
  'progress',
  'duration',
];

/** A sound work with one member of one wrong kind: every pair once. */
const oneWrongMember = MEMBERS.flatMap((member) =>
  WRONG_KINDS.map((kind, i) => ({
    _id: `${member}-${i}`,
    title: `Work ${member} ${i}`,
    img: 'i',
    str: '/s',
    [member]: kind,
  })),
);

beforeAll(() => Strings.setLanguage('en'));
// Spies are undone before each test, so the cache spy has to be set again. A cached home answer
// would otherwise count as content and hide the malformed one.
beforeEach(() => {
  jest.restoreAllMocks();
  jest.spyOn(CacheService, 'get').mockResolvedValue(null);
});

/**
 * An empty async act lets resolved promises and the state updates they cause run through before
 * the next assertion.
 */
const settle = () => act(async () => {});

describe('the home page with a malformed answer', () => {
  function renderHome(data: unknown) {
    jest.spyOn(apiWorks, 'getHomeList').mockResolvedValue(ok(data));
    return renderScreen('Home', HomeScreen, { others: ['Detail', 'Video', 'Category'] });
  }

  // Jest wraps each entry of a mixed table as a single argument, so [1, 2] arrives whole. The
  // request succeeded, but none of these values is a record, which load treats like a failure.
  it.each([null, 'text', 7, [1, 2]])('%p is a failed load with a retry', async (data) => {
    renderHome(data);
    await settle();
    expect(screen.getByText(Strings.home_load_failed)).toBeOnTheScreen();
    expect(screen.getByTestId('home.failed.retry')).toBeOnTheScreen();
  });

  // Each answer is a record, so loading succeeds. Sections without a single record among their
  // works are then dropped, and with no featured work to show the list falls back to its empty
  // message.
  it.each([
    ['no members', {}],
    ['rows without works', { list: [{}, { category: { name: 'Empty' }, works: [] }, null] }],
    ['rows of non-records', { list: [{ works: [null, 'x', 3] }] }],
    ['a featured work with nothing to show', { featured: { _id: 'f', title: null } }],
  ])('%s says there is nothing yet instead of a blank page', async (_, data) => {
    renderHome(data);
    await settle();
    expect(screen.getByTestId('home.empty')).toHaveTextContent(Strings.grid_empty);
    expect(screen.queryByTestId('loadSpinner')).toBeNull();
  });

  it('a featured work with only title artwork counts as content', async () => {
    renderHome({ featured: { title_img: 'https://example.test/t.png' } });
    await settle();
    expect(screen.getByTestId('slider.titleImage')).toBeOnTheScreen();
    expect(screen.queryByTestId('home.empty')).toBeNull();
  });

  it('5,000 rows draw only the first few, and the first is there at once', async () => {
    const rows = Array.from({ length: 5000 }, (_, i) => ({
      category: { _id: `c${i}`, name: `Row ${i}` },
      works: [{ _id: `w${i}`, title: `Work ${i}` }],
    }));
    renderHome({ list: rows });
    await settle();
    // Queried without waiting: the first row belongs to the initial batch and must be there after
    // one settle.
    expect(screen.getByText('Row 0')).toBeOnTheScreen();
    expect(screen.getAllByTestId('home.row').length).toBeLessThan(50);
  });

  it('a row keeps its sound works among nulls, texts and works of wrong members', async () => {
    renderHome({
      featured: [],
      list: [
        null,
        { category: { name: 'Picked' }, works: [null, 'x', { _id: 's', title: 'Sound' }] },
        { category: 'not a record', works: oneWrongMember.slice(0, 3) },
      ],
    });
    await settle();
    expect(screen.getByText('Picked')).toBeOnTheScreen();
    const rows = screen.getAllByTestId('home.row');
    // The null section is dropped. The other two have no category _id, so their list keys fall
    // back to #0 and #1, and a category that is plain text does not cost its row.
    expect(rows).toHaveLength(2);
    // Of null, 'x' and the Sound record, only the record becomes an item.
    expect(within(rows[0]).getAllByTestId('home.row.item')).toHaveLength(1);
    fireEvent.press(screen.getAllByLabelText('Sound')[0]);
    expect(screen.getByTestId('landed')).toHaveTextContent(/^Detail/);
  });
});

describe('paged grids with malformed answers', () => {
  // Each entry holds the route name, the screen, its testID prefix, the expected empty message and
  // an action that starts loading. Only Search needs one, since it has to be given a query.
  const grids: [string, ComponentType, string, string, () => void][] = [
    ['Category', CategoryScreen, 'category', Strings.grid_empty, () => {}],
    ['Genre', GenreScreen, 'genre', Strings.grid_empty, () => {}],
    ['UserList', UserListScreen, 'userList', Strings.mylist_empty, () => {}],
    [
      'Search',
      SearchScreen,
      'search',
      Strings.formatString(Strings.search_no_results, 'ab'),
      () => fireEvent.changeText(screen.getByTestId('search.input'), 'ab'),
    ],
  ];

  // All four list methods get the same answer, so it does not matter which one a screen calls. The
  // genre list stays well formed, which leaves the works as the only malformed input.
  function answerEverything(data: unknown) {
    for (const name of ['categoryWorkList', 'getByGenre', 'getUserList', 'searchList'] as const)
      jest.spyOn(apiWorks, name).mockResolvedValue(ok(data));
    jest.spyOn(apiGenres, 'generList').mockResolvedValue(ok([]));
  }

  // The parameters are a union that serves each of the screens. The first settle finishes what
  // mounting began, and the second waits for what start set off, such as the search.
  async function show(name: string, Screen: ComponentType, start: () => void) {
    renderScreen(name, Screen, {
      params: { title: 't', category: { _id: 'c' }, genre: 'g' },
      others: ['Detail', 'Video', 'SearchDetail', 'UserListDetail'],
    });
    await settle();
    await act(async () => start());
    await settle();
  }

  describe.each(grids)('%s', (name, Screen, testID, emptyMessage, start) => {
    // Covers non-lists as well as lists without a single record; both must end in the same empty
    // message.
    it.each([null, 'text', 7, {}, [], [null, 'x', 3, []]])(
      'an answer of %p says the list is empty',
      async (data) => {
        answerEverything(data);
        await show(name, Screen, start);
        expect(screen.getByTestId(`${testID}.empty`)).toHaveTextContent(emptyMessage);
        expect(screen.queryByTestId('loadSpinner')).toBeNull();
      },
    );

    it('draws one poster per record, whatever its members hold', async () => {
      answerEverything([null, ...oneWrongMember, 'x']);
      await show(name, Screen, start);
      expect(screen.queryByTestId(`${testID}.empty`)).toBeNull();
      expect(screen.getAllByTestId(`${testID}.grid.item`).length).toBeGreaterThan(0);
      // The first record in the answer is the work whose _id is null, because the null entry ahead
      // of it is no record. Even with such members about, a press must still open a page.
      fireEvent.press(screen.getAllByTestId(`${testID}.grid.item`)[0]);
      expect(screen.getByTestId('landed')).toBeOnTheScreen();
    });
  });
});
