/*
 * Renders the history screen against a mocked API and checks what it draws, what it hands to the
 * next screen through the route context, and how deletion, paging and failures show. The full
 * entry list is the default answer; a test that needs another one must set it before rendering,
 * since the first page is fetched on mount. The last block checks the image size calculation by
 * itself.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { apiWorks, type ApiResponse } from '../../api';
import { AppImage } from '../../components/AppImage';
import { historyImageSize } from '../../components/HeaderListItem';
import type { HistoryItem } from '../../models';
import { renderScreen } from '../../../test/TestProviders';
import { HistoryScreen } from './HistoryScreen';
import { readProbe, withRouteProbe } from '../../../test/routeProbe';
import { refused } from '../../../test/answers';

// The other exports of the module stay real; apiWorks is cut down to the two calls that the screen
// makes.
jest.mock('../../api', () => {
  const actual = jest.requireActual('../../api');
  return {
    ...actual,
    apiWorks: { categoryWorkList: jest.fn(), deleteHistory: jest.fn() },
  };
});

// Counts the rows' artwork draws; each row's image carries its entry id as recycling key.
jest.mock('../../components/AppImage', () => {
  const actual = jest.requireActual('../../components/AppImage');
  // The component inside the memo: every draw a cell asks for is counted, kept or not.
  return { AppImage: jest.fn(actual.AppImage.type) };
});

const works = jest.mocked(apiWorks);
const imageDraws = (key: string) =>
  jest.mocked(AppImage).mock.calls.filter(([props]) => props.recyclingKey === key).length;
/**
 * The never type lets one helper answer both mocks, whatever data each call declares.
 */
const ok = (data: unknown) => ({ ok: true, data, status: 200 }) as ApiResponse<never>;

/**
 * The series and its episode have different ids and streams, so a test can tell which was used.
 * The third entry repeats h2 and has no duration; the fourth lies beyond the three rows drawn
 * first.
 */
const entries: HistoryItem[] = [
  {
    _id: 'series1',
    _history_id: 'h1',
    title: 'A Series',
    str: '/s/series1',
    down: 'd/series1',
    duration: 3725,
    rating: 8.1,
    episode: { _id: 'e2', str: '/s/e2', current: 30 },
  },
  { _id: 'movie1', _history_id: 'h2', title: 'A Movie', str: '/s/m1', down: 'd/m1', duration: 59 },
  { _id: 'movie1', _history_id: 'h2', title: 'Same entry again' },
  { _id: 'later', _history_id: 'h9', title: 'Drawn later' },
];
/**
 * Has an entry id but no stream; the next fixture is the reverse, with a stream but no entry id.
 */
const noStream: HistoryItem = { _id: 'nostream', _history_id: 'h3', title: 'No Stream' };
const noId: HistoryItem = { _id: 'orphan', title: 'No Entry Id', str: '/s/o' };

const category = { _id: 'hist', name: 'Continue', is_history: true };

function renderHistory(settings = {}) {
  return renderScreen('History', withRouteProbe(HistoryScreen), {
    params: { title: 'Continue', category },
    others: ['Video', 'Detail'],
    settings,
  });
}

// The play button carries exactly the title; the details button is named "Info: <title>".
const play = (title: string) => screen.getByLabelText(title, { exact: true });
/**
 * Waits for the first page to arrive, so a test uses this before the immediate lookups.
 */
const findPlay = (title: string) => screen.findByLabelText(title, { exact: true });
/** The whole entry (play, details, delete) whose play button carries this title. */
const row = (title: string) => {
  const found = screen
    .getAllByTestId('history.entry')
    .find((e) => within(e).queryByLabelText(title, { exact: true }));
  // Names the missing title instead of letting within fail on undefined.
  if (!found) throw new Error(`no history entry "${title}"`);
  return found;
};

beforeEach(() => {
  // Clearing drops the recorded calls but keeps the mocked answers, so both defaults are set again
  // below; otherwise one test's answer would carry over to the next.
  jest.clearAllMocks();
  works.categoryWorkList.mockResolvedValue(ok(entries));
  works.deleteHistory.mockResolvedValue(ok(true));
});

describe('HistoryScreen', () => {
  it('draws the first three entries with their times; one without a duration shows --:--', async () => {
    renderHistory();
    await findPlay('A Series');
    expect(works.categoryWorkList).toHaveBeenCalledWith(category, { page: 0, size: 15 });
    const times = screen.getAllByTestId('history.duration').map((t) => t.props.children);
    // 3725 seconds is 1 hour, 2 minutes and 5 seconds, hence 01:02:05; 59 seconds gets no hour
    // part. Three times for four entries also shows that the last row is not drawn yet.
    expect(times).toEqual(['01:02:05', '00:59', '--:--']);
    const details = (title: string) => screen.getByRole('button', { name: `Info: ${title}` });
    expect(within(details('A Series')).getByTestId('imdbIcon')).toBeTruthy();
    expect(within(details('A Movie')).queryByTestId('imdbIcon')).toBeNull();
  });

  // For the series, the episode's stream '/s/e2' wins over '/s/series1', while the download is the
  // series' own, as this episode has none. Its position 30 travels as a param; the movie has no
  // position, so its params stay empty.
  it.each([
    [
      'a series resumes its episode',
      'A Series',
      { _id: 'e2' },
      '/s/e2',
      'd/series1',
      'Video {"current":30}',
    ],
    ['a movie resumes without an episode', 'A Movie', null, '/s/m1', 'd/m1', 'Video {}'],
  ])('%s', async (_, title, episode, watch, download, landed) => {
    renderHistory();
    fireEvent.press(await findPlay(title));
    expect(screen.getByTestId('landed').props.children).toBe(landed);
    const probe = readProbe(screen.getByTestId);
    // A movie must leave exactly null here; undefined would not pass.
    expect(probe.episode).toEqual(episode === null ? null : expect.objectContaining(episode));
    expect(probe).toMatchObject({ watch, download, videoRoute: 'Video' });
  });

  it('an entry without a stream shows the streaming error and stays, with the work handed over', async () => {
    works.categoryWorkList.mockResolvedValue(ok([noStream]));
    renderHistory();
    fireEvent.press(await findPlay('No Stream'));
    expect(await screen.findByText('Streaming Error, \n Please conatct support')).toBeTruthy();
    expect(screen.queryByTestId('landed')).toBeNull();
    // The work is set before the stream is looked up, so it arrives even though playing stops.
    expect(readProbe(screen.getByTestId).wk).toMatchObject({ _id: 'nostream' });
  });

  it('the information icon opens the details of the entry', async () => {
    renderHistory();
    await findPlay('A Movie');
    fireEvent.press(within(row('A Movie')).getByTestId('history.info'));
    expect(screen.getByTestId('landed').props.children).toBe('Detail {"id":"movie1"}');
  });

  it('deleting removes every row of that entry and says so', async () => {
    renderHistory();
    await findPlay('A Movie');
    // The async act lets the server's answer and the row removal finish before the queries below.
    await act(async () => fireEvent.press(within(row('A Movie')).getByTestId('history.delete')));
    expect(works.deleteHistory).toHaveBeenCalledWith('h2');
    expect(screen.queryByLabelText('A Movie', { exact: true })).toBeNull();
    // This row shares h2 with the deleted one, so a single deletion takes both away.
    expect(screen.queryByLabelText('Same entry again', { exact: true })).toBeNull();
    expect(play('A Series')).toBeTruthy();
    expect(screen.getByText('Delete Successfully.')).toBeTruthy();
  });

  it('a failed delete keeps the row', async () => {
    works.deleteHistory.mockResolvedValue(refused('x'));
    renderHistory();
    await findPlay('A Movie');
    await act(async () => fireEvent.press(within(row('A Movie')).getByTestId('history.delete')));
    expect(play('A Movie')).toBeTruthy();
  });

  // The cases follow the order of preference: the first has both names set and the Arabic one
  // wins, the last has neither and falls back to the app's configuration.
  it.each([
    ['the Arabic app name', { app_name_ar: 'فيستارو', app_name: 'Remote' }, 'فيستارو'],
    ['the remote app name', { app_name: 'Remote' }, 'Remote'],
    ['the configured name', {}, 'Vistaro App'],
  ])('an entry without an id shows "Delete Failed." under %s', async (_, settings, title) => {
    works.categoryWorkList.mockResolvedValue(ok([noId]));
    renderHistory(settings);
    await findPlay('No Entry Id');
    fireEvent.press(within(row('No Entry Id')).getByTestId('history.delete'));
    // With no id there is nothing to name to the server, so the alert comes up without a call.
    expect(works.deleteHistory).not.toHaveBeenCalled();
    const box = screen.getByTestId('appAlert.box');
    expect(within(box).getByText(title)).toBeTruthy();
    expect(within(box).getByText('Delete Failed.')).toBeTruthy();
    expect(within(box).queryByTestId('appAlert.confirm')).toBeNull();
  });

  it('an empty history says so instead of a blank area', async () => {
    works.categoryWorkList.mockResolvedValue(ok([]));
    renderHistory();
    expect(await screen.findByTestId('history.empty')).toHaveTextContent(
      'You have not watched anything yet.',
    );
    expect(screen.queryByTestId('loadSpinner')).toBeNull();
    expect(screen.queryByTestId('history.list')).toBeNull();
  });

  it('a next page or a deletion draws no other row again', async () => {
    // Page 0 is falsy and gets the full list; a later page gets a single older entry.
    works.categoryWorkList.mockImplementation(async (_c, p) =>
      ok(p?.page ? [{ _id: 'old', _history_id: 'h7', title: 'Older' }] : entries),
    );
    renderHistory();
    await findPlay('A Series');
    // Nothing scrolls in a test, so the end of the list is reported by hand.
    await act(async () => fireEvent(screen.getByTestId('history.list'), 'endReached'));
    expect(works.categoryWorkList).toHaveBeenLastCalledWith(category, { page: 1, size: 15 });
    await act(async () => fireEvent.press(within(row('A Movie')).getByTestId('history.delete')));
    expect(screen.queryByLabelText('A Movie', { exact: true })).toBeNull();
    // The list has changed twice by now, yet the series' row was drawn only the first time. A row
    // callback that changed on each render would raise this count.
    expect(imageDraws('h1')).toBe(1);
  });

  it('a history row the server does not know says so, not that nothing was watched', async () => {
    // Status 404 means an unknown list; the 500 in the next test is a failure that can be tried
    // again.
    works.categoryWorkList.mockResolvedValue({ ok: false, data: null, status: 404 } as never);
    renderHistory();
    expect(await screen.findByTestId('history.unknown')).toHaveTextContent(
      'This list does not exist.',
    );
  });

  it('a failed first page offers a retry', async () => {
    // Only the first answer fails; the retry gets the default list.
    works.categoryWorkList.mockResolvedValueOnce({ ok: false, data: null, status: 500 } as never);
    renderHistory();
    fireEvent.press(await screen.findByLabelText('Try again'));
    expect(await screen.findByTestId('history.list')).toBeOnTheScreen();
  });
});

// Heights of 0 and -1 count as missing and give 176 for these inputs, while 250 is kept. A width
// of 900 is cut to the 400 passed in, and 300 stays as it is.
describe('historyImageSize', () => {
  it.each([
    [{ height: 0 }, { width: 400, height: 176 }],
    [{ height: 250 }, { width: 400, height: 250 }],
    [
      { width: 300, height: -1 },
      { width: 300, height: 176 },
    ],
    [
      { width: 900, height: 250 },
      { width: 400, height: 250 },
    ],
  ])('%p', (item, size) => {
    expect(historyImageSize(item, 400, 800)).toEqual(size);
  });
});
