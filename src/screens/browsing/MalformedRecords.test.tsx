import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { apiGenres, apiWorks, type ApiResponse } from '../../api';
import { renderScreen } from '../../../test/TestProviders';
import { WorkDetailScreen } from '../details/WorkDetailScreen';
import { CategoryScreen } from './CategoryScreen';
import { GenreScreen } from './GenreScreen';
import { HistoryScreen } from './HistoryScreen';
import { HomeScreen } from './HomeScreen';
import { SearchScreen } from './SearchScreen';
import { UserListScreen } from './UserListScreen';

jest.mock('../../api', () => {
  const actual = jest.requireActual('../../api');
  const fn = () => jest.fn();
  return {
    ...actual,
    apiWorks: {
      getHomeList: fn(),
      categoryWorkList: fn(),
      getByGenre: fn(),
      getUserList: fn(),
      searchList: fn(),
      checkUserList: fn(),
      getRelated: fn(),
      getEpisodes: fn(),
      addToMyList: fn(),
      deleteHistory: fn(),
    },
    apiGenres: { generList: fn() },
  };
});

const works = jest.mocked(apiWorks);
const genres = jest.mocked(apiGenres);
const ok = (data: unknown) => ({ ok: true, data, status: 200 }) as ApiResponse<never>;

/** Values of every kind a member may wrongly arrive with. */
const WRONG_KINDS: unknown[] = [null, 42, 'text', { a: 1 }, [1, 'x'], true, NaN];

const WORK_MEMBERS = [
  '_id',
  'title',
  'is_movie',
  'file_code',
  'str',
  'down',
  'img',
  'img_url',
  'poster',
  'feature_img',
  'feature_img_url',
  'title_img_url',
  'title_img',
  'backdrop_img_url',
  'backdrop_img',
  'genres',
  'length',
  'release_year',
  'rating',
  'content_rate',
  'story',
  'ribbon',
  'width',
  'height',
  'current',
  '_history_id',
  'is_home_history',
  'episode',
  'progress',
  'duration',
  'season',
  'episodes',
  'number',
  'is_merged',
  'merged_number',
  'season_number',
  'is_history',
  'is_last',
  'name',
  'name_ar',
  'name_en',
  'category',
  'works',
];

/** A record with every member set to one kind: the worst a server could send. */
const allOfKind = (kind: unknown) =>
  Object.fromEntries(WORK_MEMBERS.map((m) => [m, kind])) as Record<string, unknown>;

/** One member at a time of each wrong kind, on a record that is otherwise sound. */
function generated(): unknown[] {
  const sound = { _id: 'ok', title: 'Sound', img: 'i', str: '/s', is_home_history: true };
  const out: unknown[] = [{}, ...WRONG_KINDS, ...WRONG_KINDS.map(allOfKind)];
  for (const member of WORK_MEMBERS) {
    for (const kind of WRONG_KINDS)
      out.push({ ...sound, _id: `${member}-${String(kind)}`, [member]: kind });
  }
  return out;
}

const records = generated();
const shapes: unknown[] = [null, 'text', 7, {}, records, { list: records }];

function answerEverything(data: unknown) {
  for (const f of Object.values(works)) (f as jest.Mock).mockResolvedValue(ok(data));
  genres.generList.mockResolvedValue(ok(data));
}

const screens: [string, ComponentType, object | undefined][] = [
  ['Category', CategoryScreen, { title: 't', category: { _id: 'c' } }],
  ['Genre', GenreScreen, { title: 't', genre: 'g' }],
  ['UserList', UserListScreen, undefined],
  ['History', HistoryScreen, { title: 't', category: { _id: 'h', is_history: true } }],
  ['Search', SearchScreen, undefined],
];

async function pressFirst(testID: RegExp) {
  const first = screen.queryAllByTestId(testID)[0];
  if (first) await act(async () => fireEvent.press(first));
}

beforeEach(() => jest.clearAllMocks());

describe('screens fed malformed records draw what they can', () => {
  it.each(shapes.map((s, i) => [i, s]))('home, answer shape #%p', async (_, data) => {
    answerEverything(
      data === records
        ? { featured: records[10], list: records.map((w) => ({ category: w, works: records })) }
        : data,
    );
    renderScreen('Home', HomeScreen, { others: ['Detail', 'Video', 'Category', 'History'] });
    await act(async () => {});
    expect(screen.getByTestId('home')).toBeTruthy();
    await pressFirst(/^slider\./);
  });

  it.each(screens)('%s', async (name, Screen, params) => {
    for (const data of shapes) {
      answerEverything(data);
      const others = ['Detail', 'Video', 'Genre', 'SearchDetail'].filter((n) => n !== name);
      const view = renderScreen(name, Screen, { params, others });
      await act(async () => {});
      if (name === 'Search') {
        await act(async () => fireEvent.changeText(screen.getByTestId('search.input'), 'ab'));
      }
      await pressFirst(/(grid\.item|history\.row|search\.genre)$/);
      view.unmount();
    }
  });

  it('the detail page, with every member of one wrong kind, and its seasons and related row', async () => {
    const variants = [{}, ...WRONG_KINDS.map(allOfKind)];
    for (const wk of variants) {
      answerEverything(records);
      works.getEpisodes.mockResolvedValue(ok([...records, { season: wk, episodes: records }]));
      const view = renderScreen('Detail', WorkDetailScreen, {
        route: { wk: wk as never },
        others: ['Video', 'HomeTab'],
      });
      await act(async () => {});
      expect(screen.getByTestId('detail')).toBeTruthy();
      for (const id of ['detail.watch', 'detail.mylist']) await pressFirst(new RegExp(`^${id}$`));
      await pressFirst(/^season\.episode$/);
      view.unmount();
    }
  });
});
