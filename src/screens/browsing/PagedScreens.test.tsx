/*
 * Renders the category, genre and user-list screens against a mocked works API and checks how they
 * page, refresh, fail and hand a chosen work over. The mocks answer page p with three works
 * labelled p-0 to p-2, so the titles on screen tell which pages were kept and in what order. User
 * gestures are imitated by firing the grid's own events: a momentum start stands for a fling, and
 * endReached for a near-end report. Each test starts from cleared call records and default
 * answers, then replaces an answer where it needs a failure, an empty list or a late reply.
 */
import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { apiWorks, type ApiResponse } from '../../api';
import { AppImage } from '../../components/AppImage';
import { renderScreen } from '../../../test/TestProviders';
import { CategoryScreen } from './CategoryScreen';
import { GenreScreen } from './GenreScreen';
import { readProbe, withRouteProbe } from '../../../test/routeProbe';
import { UserListScreen } from './UserListScreen';
import { refused } from '../../../test/answers';

// Jest lifts this call above the imports, so the screens already receive the mocked apiWorks when
// they load. The rest of the api module stays real.
jest.mock('../../api', () => {
  const actual = jest.requireActual('../../api');
  return {
    ...actual,
    apiWorks: { categoryWorkList: jest.fn(), getByGenre: jest.fn(), getUserList: jest.fn() },
  };
});

// Counts the posters' artwork draws; each poster's image carries its work id as recycling key.
jest.mock('../../components/AppImage', () => {
  // A memo object keeps its inner function under type. Wrapping that function drops the memo, so a
  // poster that redraws cannot hide behind unchanged image props.
  const actual = jest.requireActual('../../components/AppImage');
  // The component inside the memo: every draw a cell asks for is counted, kept or not.
  return { AppImage: jest.fn(actual.AppImage.type) };
});

/**
 * The same object the screens call, only typed so that the tests can set answers and read calls.
 */
const works = jest.mocked(apiWorks);
/**
 * Counts calls since the last clearAllMocks, so a test reads its own draws only.
 */
const imageDraws = (key: string) =>
  jest.mocked(AppImage).mock.calls.filter(([props]) => props.recyclingKey === key).length;

/** Page p of a catalogue: works p-0 .. p-2. */
const pageOf = (p: number) =>
  [0, 1, 2].map((i) => ({ _id: `${p}-${i}`, title: `Work ${p}-${i}`, str: `/s/${p}-${i}` }));
/**
 * The requested size plays no part here: a page holds three works even when fifteen were asked
 * for, so a short page does not stop the paging in these tests.
 */
const answer = (p: number) =>
  ({ ok: true, data: pageOf(p) as never, status: 200 }) as ApiResponse<never>;

/** Answers that the test releases one by one, in any order. */
function deferred() {
  // Requests wait here in the order they were made. The same page can be waiting twice, for
  // instance page 0 before and after a refresh.
  const pending: { page: number; resolve: (r: ApiResponse<never>) => void }[] = [];
  const fn = (page: number) =>
    new Promise<ApiResponse<never>>((resolve) => pending.push({ page, resolve }));
  const release = async (page: number) => {
    // Takes the oldest waiting request for the page and removes it, so a second release of the
    // same number reaches the later request. The page must have been asked for before it is
    // released.
    const i = pending.findIndex((p) => p.page === page);
    const [item] = pending.splice(i, 1);
    // Resolving inside an awaited act lets the screen handle the answer and redraw before the test
    // goes on.
    await act(async () => item.resolve(answer(page)));
  };
  return { fn, pending, release };
}

/**
 * Returns the accessibility labels, which the tests compare with the works' titles, in grid order.
 * Without a grid the result is an empty array, not an error.
 */
const shownIds = () =>
  screen.queryAllByTestId(/\.grid\.item$/).map((el) => String(el.props.accessibilityLabel));

const grid = (id: string) => screen.getByTestId(`${id}.grid`);
/**
 * The async act also waits for answers that the mocks give at once, so the new page is on screen
 * when this returns. With deferred answers the request is merely sent.
 */
const endReached = (id: string) => act(async () => fireEvent(grid(id), 'endReached'));
/**
 * Calls the handler on the refreshControl element handed to the grid, with no pull gesture
 * involved.
 */
const refresh = (id: string) =>
  act(() =>
    (grid(id).props.refreshControl as ReactElement<{ onRefresh: () => void }>).props.onRefresh(),
  );

beforeEach(() => {
  // Clears recorded calls but keeps implementations, which is why the AppImage wrapper still draws
  // in later tests. The three answers below are set again because a test may have replaced them.
  jest.clearAllMocks();
  works.getByGenre.mockImplementation(async (_g, p) => answer(p?.page ?? 0));
  works.getUserList.mockImplementation(async (p) => answer(p?.page ?? 0));
  works.categoryWorkList.mockImplementation(async (_c, p) => answer(p?.page ?? 0));
});

describe('CategoryScreen', () => {
  // The extra field is there to show that the API receives the whole record and not just its id
  // and name.
  const category = { _id: 'c1', name: 'new', extra: { kept: true } };
  const renderCategory = () =>
    renderScreen('Category', withRouteProbe(CategoryScreen), {
      params: { title: 'new', category },
      others: ['Detail'],
    });

  it('sends the category back whole with page and size, and sets the home routes', async () => {
    renderCategory();
    expect(await screen.findAllByTestId('category.grid.item')).toHaveLength(3);
    expect(works.categoryWorkList).toHaveBeenCalledWith(category, { page: 0, size: 15 });
    // The probe reads the routes the screen has set, which decide where a chosen work will open.
    expect(readProbe(screen.getByTestId)).toMatchObject({
      videoRoute: 'Video',
      detailRoute: 'Detail',
    });
  });

  it('asks for the next page only after a new fling', async () => {
    renderCategory();
    await screen.findAllByTestId('category.grid.item');
    await act(async () => fireEvent(grid('category'), 'momentumScrollBegin'));
    // One fling pays for one page: the first report asks for page 1 and the second is ignored.
    // With page 0 that makes two calls.
    await endReached('category');
    await endReached('category');
    expect(works.categoryWorkList).toHaveBeenCalledTimes(2);
    expect(works.categoryWorkList).toHaveBeenLastCalledWith(category, { page: 1, size: 15 });
    expect(shownIds()).toEqual([...pageOf(0), ...pageOf(1)].map((w) => w.title));

    // A new momentum start arms the list again, so the next report asks for page 2.
    await act(async () => fireEvent(grid('category'), 'momentumScrollBegin'));
    await endReached('category');
    expect(works.categoryWorkList).toHaveBeenLastCalledWith(category, { page: 2, size: 15 });
  });

  it('a near-end report turned away while a request ran is answered by the next fling, once', async () => {
    // A page that fits on screen reports its end once, before the user ever flings.
    renderCategory();
    await screen.findAllByTestId('category.grid.item');
    // No fling has happened yet, so neither report sends anything and the count stays at the one
    // call for page 0.
    await endReached('category');
    await endReached('category');
    expect(works.categoryWorkList).toHaveBeenCalledTimes(1);
    // The first fling answers the remembered report at once, without another endReached. The
    // second finds nothing left to answer, so the total is two calls and not three.
    await act(async () => fireEvent(grid('category'), 'momentumScrollBegin'));
    await act(async () => fireEvent(grid('category'), 'momentumScrollBegin'));
    expect(works.categoryWorkList).toHaveBeenCalledTimes(2);
    expect(works.categoryWorkList).toHaveBeenLastCalledWith(category, { page: 1, size: 15 });
  });

  it('a refresh after three pages shows exactly page 0, even when a late page answers after it', async () => {
    const d = deferred();
    // Must be set before rendering, because the screen asks for page 0 as soon as it mounts.
    works.categoryWorkList.mockImplementation((_c, p) => d.fn(p?.page ?? 0));
    renderCategory();
    await d.release(0);
    // Each round flings, reports the end and releases the answer, giving 3 + 3 + 3 = 9 works with
    // page 3 not yet asked for.
    for (const next of [1, 2]) {
      await act(async () => fireEvent(grid('category'), 'momentumScrollBegin'));
      await endReached('category');
      await d.release(next);
    }
    await act(async () => fireEvent(grid('category'), 'momentumScrollBegin'));
    await endReached('category'); // page 3 is still out when the user refreshes
    expect(shownIds()).toHaveLength(9);

    // Two requests are now waiting: page 3 from before the refresh and a new page 0. Releasing 0
    // first and 3 last makes the old page arrive on a refreshed list, where it must not be
    // appended.
    await refresh('category');
    await d.release(0);
    await d.release(3);
    expect(shownIds()).toEqual(pageOf(0).map((w) => w.title));
  });

  it('a poster hands its work over and opens its page', async () => {
    renderCategory();
    // Index 1 is the second poster, so the work is 0-1 and its str, /s/0-1, is expected as the
    // watch value.
    fireEvent.press((await screen.findAllByTestId('category.grid.item'))[1]);
    expect(screen.getByTestId('landed').props.children).toBe('Detail {"id":"0-1"}');
    expect(readProbe(screen.getByTestId)).toMatchObject({
      wk: { _id: '0-1' },
      watch: '/s/0-1',
      download: null,
    });
  });

  it('a failed first page leaves an empty screen once the spinner goes', async () => {
    works.categoryWorkList.mockResolvedValue(refused('x'));
    renderCategory();
    // An empty async act lets the refused answer settle, since there is no element to wait for.
    await act(async () => {});
    expect(screen.queryByTestId('loadSpinner')).toBeNull();
    expect(screen.queryByTestId('category.grid')).toBeNull();
  });
});

describe('GenreScreen', () => {
  it.each([
    ['an id', 'g7'],
    ['a whole genre record', { _id: 'g7', name_en: 'drama' }],
  ])(
    'loads the genre from %s, and every near-end report asks for the next page',
    async (_, genre) => {
      // Both forms of the param must lead to the same request, with g7 as the plain id.
      renderScreen('Genre', withRouteProbe(GenreScreen), { params: { title: 'drama', genre } });
      await screen.findAllByTestId('genre.grid.item');
      // No fling is fired here, unlike in the category tests: two reports in a row give pages 1
      // and 2.
      await endReached('genre');
      await endReached('genre');
      expect(works.getByGenre.mock.calls).toEqual([
        ['g7', { page: 0, size: 15 }],
        ['g7', { page: 1, size: 15 }],
        ['g7', { page: 2, size: 15 }],
      ]);
      expect(readProbe(screen.getByTestId)).toMatchObject({
        videoRoute: 'SearchVideo',
        detailRoute: 'SearchDetail',
      });
    },
  );
});

describe('UserListScreen', () => {
  it('coming back from a detail page shows page 0 freshly loaded, without repeats', async () => {
    // Filled when Grab renders inside the navigator, since useNavigation works only there. The
    // test uses it to go back without a button.
    let navigation: { goBack: () => void } | undefined;
    function Grab() {
      navigation = useNavigation();
      return <UserListScreen />;
    }
    renderScreen('UserList', withRouteProbe(Grab), { others: ['UserListDetail'] });
    await screen.findAllByTestId('userList.grid.item');
    await endReached('userList');
    expect(shownIds()).toHaveLength(6);
    expect(readProbe(screen.getByTestId)).toMatchObject({
      videoRoute: 'UserListVideo',
      detailRoute: 'UserListDetail',
    });

    // From here on the server has one different work, so whatever the list shows after coming back
    // reveals whether it was loaded again.
    works.getUserList.mockResolvedValue({
      ok: true,
      data: [{ _id: 'new', title: 'Added' }],
      status: 200,
    });
    fireEvent.press(screen.getAllByTestId('userList.grid.item')[0]);
    expect(screen.getByTestId('landed').props.children).toBe('UserListDetail {"id":"0-0"}');
    // Returning to the screen triggers the reload. The six old works must be replaced, so a single
    // title remains instead of seven.
    await act(async () => navigation!.goBack());
    expect(shownIds()).toEqual(['Added']);
    expect(works.getUserList).toHaveBeenLastCalledWith({ page: 0, size: 15 });
  });
});

describe('empty and failed lists', () => {
  // A 500 is an ordinary failure with a retry, in contrast to the 404 and 400 answers used for
  // unknown lists further down.
  const failure = { ok: false, data: null, status: 500 } as ApiResponse<never>;
  const renderMyList = () =>
    renderScreen('UserList', UserListScreen, { others: ['UserListDetail'] });

  it('an empty MyList says so instead of a blank area', async () => {
    works.getUserList.mockResolvedValue({ ok: true, data: [] as never, status: 200 });
    renderMyList();
    expect(await screen.findByTestId('userList.empty')).toHaveTextContent(/Your list is empty/);
  });

  it('a failed first page says so, and its retry loads the page', async () => {
    // Only the first request fails. The retry falls through to the default answer from beforeEach.
    works.getUserList.mockResolvedValueOnce(failure);
    renderMyList();
    expect(await screen.findByTestId('userList.failed')).toHaveTextContent(/could not be loaded/);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findAllByTestId('userList.grid.item')).toHaveLength(3);
    expect(works.getUserList).toHaveBeenLastCalledWith({ page: 0, size: 15 });
  });

  it('a failed later page keeps the works and retries that same page', async () => {
    renderMyList();
    await screen.findAllByTestId('userList.grid.item');
    // Set after page 0 has arrived, so the single failure hits page 1.
    works.getUserList.mockResolvedValueOnce(failure);
    await endReached('userList');
    expect(screen.getByTestId('userList.failed')).toHaveTextContent(/More titles/);
    expect(shownIds()).toHaveLength(3);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // Work 1-2 is the last work of page 1, so finding it means the whole retried page is in.
    await screen.findByRole('button', { name: 'Work 1-2' });
    // The retry asks for page 1 again. Moving on to page 2 would leave a gap in the list.
    expect(works.getUserList).toHaveBeenLastCalledWith({ page: 1, size: 15 });
    expect(shownIds()).toHaveLength(6);
    expect(screen.queryByTestId('userList.failed')).toBeNull();
  });
});

describe('lists the server does not know', () => {
  // A refusal with a response body, as a server gives for an id it cannot find.
  const missing = (status: number) =>
    ({ ok: false, data: { error: 'Unknown' }, status, originalError: { message: 'x' } }) as never;

  it.each([
    ['category', 404],
    ['category', 400],
    ['genre', 404],
  ])('an unknown %s (%i) says so, with no other try and no works', async (kind, status) => {
    if (kind === 'category') {
      works.categoryWorkList.mockResolvedValue(missing(status));
      renderScreen('Category', CategoryScreen, {
        params: { title: 'Nope', category: { _id: 'doesnotexist' } },
      });
    } else {
      works.getByGenre.mockResolvedValue(missing(status));
      renderScreen('Genre', GenreScreen, { params: { title: 'nope', genre: 'doesnotexist' } });
    }
    expect(await screen.findByTestId(`${kind}.unknown`)).toHaveTextContent(
      'This list does not exist.',
    );
    // Asking again could not help here, so the notice comes without a retry button.
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    expect(screen.queryAllByTestId(/\.grid\.item$/)).toHaveLength(0);
  });

  it('a later page refused that way is an ordinary failure: the works stay', async () => {
    renderScreen('Genre', GenreScreen, { params: { title: 'drama', genre: 'g7' } });
    await screen.findAllByTestId('genre.grid.item');
    // Page 0 has proved that the list exists, so a 404 on page 1 must not turn the screen into the
    // unknown-list notice. The three works stay and the footer reports the failure.
    works.getByGenre.mockResolvedValueOnce(missing(404));
    await endReached('genre');
    expect(screen.getByTestId('genre.failed')).toHaveTextContent(/More titles/);
    expect(shownIds()).toHaveLength(3);
  });
});

describe('drawing only what changed', () => {
  it('appending pages draws no poster already shown again', async () => {
    renderScreen('Genre', GenreScreen, {
      params: { title: 'Drama', genre: { _id: 'g1' } },
      others: ['SearchDetail'],
    });
    await screen.findAllByTestId('genre.grid.item');
    // The baseline: one draw after the first page. Any further draw of this poster would come from
    // appending.
    expect(imageDraws('0-0')).toBe(1);
    await endReached('genre');
    await endReached('genre');
    expect(shownIds()).toHaveLength(9);
    expect(imageDraws('0-0')).toBe(1);
    // Page 1 was on screen when page 2 arrived, so its posters must also stay at one draw.
    expect(imageDraws('1-0')).toBe(1);
  });
});
