/*
 * Drives the search screen through its text field and grid against mocked search and genre calls.
 * Mocked results carry the query and page in their ids and titles, so an expectation such as "ab
 * 1.0" shows which request produced a work. Most tests use answers that arrive at once, while the
 * two about late answers hold them back and release them out of order. The remaining checks cover
 * the genre tiles, the empty and failed notices, and the routes that a press leads to.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { apiGenres, apiWorks, type ApiResponse } from '../../api';
import { renderScreen } from '../../../test/TestProviders';
import { Strings } from '../../localization';
import { readProbe, withRouteProbe } from '../../../test/routeProbe';
import { SearchScreen } from './SearchScreen';

// Both API groups are replaced before SearchScreen loads, and the factory fetches the real module
// itself because it runs ahead of the imports.
jest.mock('../../api', () => {
  const actual = jest.requireActual('../../api');
  return {
    ...actual,
    apiWorks: { searchList: jest.fn() },
    apiGenres: { generList: jest.fn() },
  };
});

const works = jest.mocked(apiWorks);
const genres = jest.mocked(apiGenres);

/**
 * For example hits('ab', 1) gives ids ab-1-0 and ab-1-1, titled "ab 1.0" and "ab 1.1". Two works
 * per page is fewer than the twelve asked for, yet paging goes on.
 */
const hits = (q: string, p: number, n = 2) =>
  Array.from({ length: n }, (_, i) => ({ _id: `${q}-${p}-${i}`, title: `${q} ${p}.${i}` }));
const ok = (data: unknown) => ({ ok: true, data, status: 200 }) as ApiResponse<never>;

/** Search answers that the test releases in any order. */
function deferredSearch() {
  // Keyed by text and page, such as ab@0. Asking for the same pair again replaces the earlier
  // resolver.
  const pending = new Map<string, (r: ApiResponse<never>) => void>();
  works.searchList.mockImplementation(
    (q, p) => new Promise((resolve) => pending.set(`${q}@${p?.page}`, resolve)),
  );
  return async (q: string, page: number) => {
    // The request must already be waiting, otherwise there is no resolver to call and the test
    // throws.
    await act(async () => pending.get(`${q}@${page}`)!(ok(hits(q, page))));
  };
}

const titles = () =>
  screen.queryAllByTestId('search.grid.item').map((el) => String(el.props.accessibilityLabel));
/**
 * Replaces the whole text in one change, as the field reports it, and waits for answers that come
 * at once.
 */
const type = (value: string) =>
  act(async () => fireEvent.changeText(screen.getByTestId('search.input'), value));

/**
 * The extra routes give a press somewhere to land, so the tests can read the route's name and
 * params.
 */
function renderSearch() {
  return renderScreen('Search', withRouteProbe(SearchScreen), {
    others: ['Genre', 'SearchDetail', 'HomeTab'],
  });
}

beforeEach(() => {
  jest.clearAllMocks();
  // The second genre has no Arabic name, which exercises the fallback to the English one.
  genres.generList.mockResolvedValue(
    ok([
      { _id: 'g1', name_ar: 'دراما', name_en: 'drama' },
      { _id: 'g2', name_en: 'comedy' },
    ]),
  );
  works.searchList.mockImplementation(async (q, p) => ok(hits(q, p?.page ?? 0)));
});

describe('SearchScreen', () => {
  it('shows the genres, and a genre with only an English name opens under that name', async () => {
    renderSearch();
    expect(await screen.findByText('دراما')).toBeTruthy();
    // The tile shows "Comedy" with a capital, but the title param stays "comedy" as the data has
    // it.
    fireEvent.press(screen.getByText('Comedy'));
    expect(screen.getByTestId('landed').props.children).toBe(
      'Genre {"genre":"g2","title":"comedy"}',
    );
    expect(readProbe(screen.getByTestId)).toMatchObject({
      videoRoute: 'SearchVideo',
      detailRoute: 'SearchDetail',
    });
  });

  it('says so when the genre list is empty', async () => {
    genres.generList.mockResolvedValue(ok([]));
    renderSearch();
    expect(await screen.findByText('Sorry no Genres...')).toBeTruthy();
  });

  it('with no genre list and nothing cached, says there is no connection and retries', async () => {
    // Fails once only, so the retry receives the default genre list and the call count ends at
    // two.
    genres.generList.mockResolvedValueOnce({
      ok: false,
      data: null,
      status: null,
      problem: 'NETWORK_ERROR',
      originalError: { message: 'Network request failed' },
    });
    renderSearch();
    expect(await screen.findByText(Strings.no_connection_msg)).toBeTruthy();
    fireEvent.press(screen.getByTestId('search.genres.failed.retry'));
    expect(await screen.findByText('دراما')).toBeTruthy();
    expect(genres.generList).toHaveBeenCalledTimes(2);
  });

  it('one letter sends nothing; two search by 12 from page 0; clearing shows the genres again', async () => {
    renderSearch();
    await screen.findByText('دراما');
    await type('a');
    expect(works.searchList).not.toHaveBeenCalled();
    // A single letter already hides the genres, although it is too short to search for.
    expect(screen.queryByText('دراما')).toBeNull();

    await type('ab');
    expect(works.searchList).toHaveBeenCalledWith('ab', { page: 0, size: 12 });
    expect(titles()).toEqual(['ab 0.0', 'ab 0.1']);

    // A short first page reports the grid's end at once: the next page follows without a scroll.
    await act(async () => fireEvent(screen.getByTestId('search.grid'), 'endReached'));
    expect(works.searchList).toHaveBeenLastCalledWith('ab', { page: 1, size: 12 });
    expect(titles()).toEqual(['ab 0.0', 'ab 0.1', 'ab 1.0', 'ab 1.1']);

    // Clearing brings the genres back synchronously: they are still held in state, so nothing has
    // to be awaited.
    fireEvent.press(screen.getByTestId('search.clear'));
    expect(screen.getByText('دراما')).toBeTruthy();
    expect(screen.getByTestId('search.input').props.value).toBe('');
  });

  it('asks for page 0 of each new text, and the next page of that text on each near-end report', async () => {
    renderSearch();
    for (const text of ['s', 'si', 'sil', 'silent']) {
      await type(text);
      // For "s" there is no grid, so no end is reported. The texts "si", "sil" and "silent" each
      // get page 0 on typing and page 1 on the report.
      const grid = screen.queryByTestId('search.grid');
      if (grid) await act(async () => fireEvent(grid, 'endReached'));
    }
    // One more report for the last text asks for page 2. That leaves three pages of two works, six
    // titles in all.
    await act(async () => fireEvent(screen.getByTestId('search.grid'), 'endReached'));
    expect(works.searchList.mock.calls.map(([q, p]) => `${q}@${p?.page}`)).toEqual([
      'si@0',
      'si@1',
      'sil@0',
      'sil@1',
      'silent@0',
      'silent@1',
      'silent@2',
    ]);
    expect(titles()).toHaveLength(6);
  });

  it.each([
    ['no results', ok([]), 'search.empty', 'No results for "zzz".'],
    ['a failure', { ok: false, data: null, status: 500 }, 'search.failed', 'could not be loaded'],
  ])('says so on %s', async (_, answer, testID, message) => {
    works.searchList.mockResolvedValue(answer as ApiResponse<never>);
    renderSearch();
    await type('zzz');
    // The dots and parentheses of the message are escaped so that they match literally inside the
    // pattern.
    expect(await screen.findByTestId(testID)).toHaveTextContent(
      new RegExp(message.replace(/[.()]/g, '\\$&')),
    );
  });

  it('a failed first page offers a retry that asks for it again', async () => {
    // Applies to the first search only, so the retry gets the normal two hits for the same page 0.
    works.searchList.mockResolvedValueOnce({ ok: false, data: null, status: 500 } as never);
    renderSearch();
    await type('ab');
    fireEvent.press(await screen.findByRole('button', { name: 'Try again' }));
    expect(await screen.findAllByTestId('search.grid.item')).toHaveLength(2);
    expect(works.searchList).toHaveBeenLastCalledWith('ab', { page: 0, size: 12 });
  });

  it('drops a slow answer to an earlier query', async () => {
    const release = deferredSearch();
    renderSearch();
    await type('ab');
    await type('abc');
    // The newer query answers first and the older one last. If the late answer were accepted, it
    // would replace or join the abc titles.
    await release('abc', 0);
    await release('ab', 0);
    expect(titles()).toEqual(['abc 0.0', 'abc 0.1']);
  });

  it('drops an answer that arrives after its query was cut below two letters', async () => {
    const release = deferredSearch();
    renderSearch();
    await type('ab');
    await release('ab', 0);
    // The request for "abc" is out when the text shrinks to "a", which shows no results at all.
    // Its answer must not bring a grid back.
    await type('abc');
    await type('a');
    await release('abc', 0);
    expect(titles()).toEqual([]);
  });

  it('a result opens its page in the search tab', async () => {
    renderSearch();
    await type('star');
    // The first hit for "star" has the id star-0-0, and it must open under SearchDetail, not the
    // detail route of another tab.
    fireEvent.press(screen.getAllByTestId('search.grid.item')[0]);
    expect(screen.getByTestId('landed').props.children).toBe('SearchDetail {"id":"star-0-0"}');
  });

  it('the back arrow goes to the home tab', async () => {
    renderSearch();
    await screen.findByText('دراما');
    fireEvent.press(screen.getByTestId('search.back'));
    expect(screen.getByTestId('landed').props.children).toBe('HomeTab {}');
  });
});
