import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { apiWorks, type ApiResponse } from '../../api';
import { historyImageSize } from '../../components/HeaderListItem';
import type { HistoryItem } from '../../models';
import { renderScreen } from '../../../test/TestProviders';
import { HistoryScreen } from './HistoryScreen';
import { readProbe, withRouteProbe } from '../../../test/routeProbe';

jest.mock('../../api', () => {
  const actual = jest.requireActual('../../api');
  return {
    ...actual,
    apiWorks: { categoryWorkList: jest.fn(), deleteHistory: jest.fn() },
  };
});

const works = jest.mocked(apiWorks);
const ok = (data: unknown) => ({ ok: true, data, status: 200 }) as ApiResponse<never>;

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

const row = (title: string) => screen.getByLabelText(title);

beforeEach(() => {
  jest.clearAllMocks();
  works.categoryWorkList.mockResolvedValue(ok(entries));
  works.deleteHistory.mockResolvedValue(ok(true));
});

describe('HistoryScreen', () => {
  it('draws the first three entries with their times; one without a duration shows --:--', async () => {
    renderHistory();
    await screen.findByLabelText('A Series');
    expect(works.categoryWorkList).toHaveBeenCalledWith(category, { page: 0, size: 15 });
    const times = screen.getAllByTestId('history.duration').map((t) => t.props.children);
    expect(times).toEqual(['01:02:05', '00:59', '--:--']);
    expect(within(row('A Series')).getByTestId('imdbIcon')).toBeTruthy();
    expect(within(row('A Movie')).queryByTestId('imdbIcon')).toBeNull();
  });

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
    fireEvent.press(await screen.findByLabelText(title));
    expect(screen.getByTestId('landed').props.children).toBe(landed);
    const probe = readProbe(screen.getByTestId);
    expect(probe.episode).toEqual(episode === null ? null : expect.objectContaining(episode));
    expect(probe).toMatchObject({ watch, download, videoRoute: 'Video' });
  });

  it('an entry without a stream shows the streaming error and stays, with the work handed over', async () => {
    works.categoryWorkList.mockResolvedValue(ok([noStream]));
    renderHistory();
    fireEvent.press(await screen.findByLabelText('No Stream'));
    expect(await screen.findByText('Streaming Error, \n Please conatct support')).toBeTruthy();
    expect(screen.queryByTestId('landed')).toBeNull();
    expect(readProbe(screen.getByTestId).wk).toMatchObject({ _id: 'nostream' });
  });

  it('the information icon opens the details of the entry', async () => {
    renderHistory();
    await screen.findByLabelText('A Movie');
    fireEvent.press(within(row('A Movie')).getByTestId('history.info'));
    expect(screen.getByTestId('landed').props.children).toBe('Detail {"id":"movie1"}');
  });

  it('deleting removes every row of that entry and says so', async () => {
    renderHistory();
    await screen.findByLabelText('A Movie');
    await act(async () => fireEvent.press(within(row('A Movie')).getByTestId('history.delete')));
    expect(works.deleteHistory).toHaveBeenCalledWith('h2');
    expect(screen.queryByLabelText('A Movie')).toBeNull();
    expect(screen.queryByLabelText('Same entry again')).toBeNull();
    expect(screen.getByLabelText('A Series')).toBeTruthy();
    expect(screen.getByText('Delete Successfully.')).toBeTruthy();
  });

  it('a failed delete keeps the row', async () => {
    works.deleteHistory.mockResolvedValue({
      ok: false,
      data: null,
      originalError: { message: 'x' },
    });
    renderHistory();
    await screen.findByLabelText('A Movie');
    await act(async () => fireEvent.press(within(row('A Movie')).getByTestId('history.delete')));
    expect(screen.getByLabelText('A Movie')).toBeTruthy();
  });

  it.each([
    ['the Arabic app name', { app_name_ar: 'فيستارو', app_name: 'Remote' }, 'فيستارو'],
    ['the remote app name', { app_name: 'Remote' }, 'Remote'],
    ['the configured name', {}, 'Vistaro App'],
  ])('an entry without an id shows "Delete Failed." under %s', async (_, settings, title) => {
    works.categoryWorkList.mockResolvedValue(ok([noId]));
    renderHistory(settings);
    await screen.findByLabelText('No Entry Id');
    fireEvent.press(within(row('No Entry Id')).getByTestId('history.delete'));
    expect(works.deleteHistory).not.toHaveBeenCalled();
    const box = screen.getByTestId('appAlert.box');
    expect(within(box).getByText(title)).toBeTruthy();
    expect(within(box).getByText('Delete Failed.')).toBeTruthy();
    expect(within(box).queryByTestId('appAlert.confirm')).toBeNull();
  });

  it('an empty history shows nothing, not even a refresh control', async () => {
    works.categoryWorkList.mockResolvedValue(ok([]));
    renderHistory();
    await act(async () => {});
    expect(screen.queryByTestId('loadSpinner')).toBeNull();
    expect(screen.queryByTestId('history.list')).toBeNull();
  });
});

describe('historyImageSize', () => {
  it.each([
    [{ height: 0 }, { width: 400, height: 176 }],
    [{ height: 250 }, { width: 400, height: 250 }],
    [
      { width: 300, height: -1 },
      { width: 300, height: 176 },
    ],
  ])('%p', (item, size) => {
    expect(historyImageSize(item, 400, 800)).toEqual(size);
  });
});
