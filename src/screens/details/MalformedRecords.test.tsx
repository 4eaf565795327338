/*
 * Hand-picked malformed records go through the detail page and the player's episode sheet, to
 * check that the sound parts still show and work. The first group renders WorkDetailScreen with a
 * work in the route; the second mounts usePanelData together with Details and opens the sheet.
 * Default answers are installed before a test, and a test that needs others replaces them before
 * it renders, because the requests start from the mounted screen.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { renderScreen } from '../../../test/TestProviders';
import { apiWorks, type ApiResponse } from '../../api';
import { Details } from '../../components/Details';
import { Strings } from '../../localization';
import { usePanelData } from '../player/usePanelData';
import type { Episode, Work } from '../../models';
import { WorkDetailScreen } from './WorkDetailScreen';

const ok = (data: unknown) => ({ ok: true, data, status: 200 }) as ApiResponse<never>;
// A list draws its cells in batches on a timer (50 ms): settling waits past one batch inside act,
// so no batch lands after the test.
const LIST_BATCH_MS = 50;
/**
 * Waits 60 ms of real time (50 + 10), so the tests here must not switch to fake timers without
 * advancing them.
 */
const settle = () => act(() => new Promise<void>((done) => setTimeout(done, LIST_BATCH_MS + 10)));

/** Legal JSON that `String()` cannot turn into a text. */
const unprintable = JSON.parse('{"toString": 1}');
/**
 * The last entry makes `String()` throw: its own toString is the number 1, and the inherited
 * valueOf gives back the object, not a primitive.
 */
const WRONG_KINDS: unknown[] = [null, 42, -1, '', { a: 1 }, [1, 'x'], true, unprintable];
const WORK_MEMBERS = ['_id', 'title', 'is_movie', 'file_code', 'str', 'down', 'img', 'poster'];
const MORE_MEMBERS = ['genres', 'length', 'release_year', 'rating', 'content_rate', 'story'];

/**
 * Gives all 14 members the same value, so 42 yields a work whose _id, title, genres and story are
 * all 42. An object or array is shared by reference between them.
 */
const allOfKind = (kind: unknown) =>
  Object.fromEntries([...WORK_MEMBERS, ...MORE_MEMBERS].map((m) => [m, kind])) as Work;

beforeAll(() => Strings.setLanguage('en'));
// Restoring comes first, as it would otherwise take away the spies set here. The defaults describe
// a work that is not in the list and has no history, related works or episodes.
beforeEach(() => {
  jest.restoreAllMocks();
  jest.spyOn(apiWorks, 'checkUserList').mockResolvedValue(ok({ status: false, history: null }));
  jest.spyOn(apiWorks, 'getRelated').mockResolvedValue(ok([]));
  jest.spyOn(apiWorks, 'getEpisodes').mockResolvedValue(ok([]));
});

function renderDetail(wk: Work) {
  return renderScreen('Detail', WorkDetailScreen, { route: { wk }, others: ['Video', 'HomeTab'] });
}

describe('the detail page with malformed records', () => {
  // Each kind sits in a row of its own, so the array [1, 'x'] reaches the test as one argument.
  it.each(WRONG_KINDS.map((k) => [k]))(
    'a work whose members all hold %p still offers Watch and spins nowhere',
    async (kind) => {
      renderDetail(allOfKind(kind));
      await settle();
      expect(screen.getByTestId('detail.watch')).toBeOnTheScreen();
      expect(screen.queryByTestId('loadSpinner')).toBeNull();
    },
  );

  // The title is sound and must still show; just the requests that would need the identifier are
  // held back.
  it('an identifier that is a record asks nothing about the work', async () => {
    renderDetail({ _id: unprintable, title: 'Odd Id' } as Work);
    await settle();
    expect(screen.getByText('Odd Id')).toBeOnTheScreen();
    expect(apiWorks.getRelated).not.toHaveBeenCalled();
    expect(apiWorks.getEpisodes).not.toHaveBeenCalled();
  });

  it('a movie without a file code says the stream is missing', async () => {
    renderDetail({ _id: 'm', title: 'No Stream', is_movie: true, file_code: null } as never);
    await settle();
    fireEvent.press(screen.getByTestId('detail.watch'));
    expect(await screen.findByText(Strings.alert_missing_stream_url_msg)).toBeOnTheScreen();
  });

  it('seasons keep their sound episodes among holes, and a sound one plays', async () => {
    // Two of the three entries are no season groups, and two of the three episodes are no records.
    // What remains is one season with the single tile e1.
    jest.spyOn(apiWorks, 'getEpisodes').mockResolvedValue(
      ok([
        null,
        'x',
        {
          season: { title: 'Season One' },
          episodes: [null, 7, { _id: 'e1', number: 1, file_code: 'f', str: '/e1' }],
        },
      ]),
    );
    renderDetail({ _id: 's', title: 'Series', is_movie: false });
    await settle();
    expect(screen.getByText('Season One')).toBeOnTheScreen();
    const tiles = within(screen.getByTestId('season.strip')).getAllByTestId('season.episode');
    expect(tiles).toHaveLength(1);
    fireEvent.press(tiles[0]);
    // The landing text starts with the name of the route reached, so the pattern leaves its
    // parameters open.
    expect(screen.getByTestId('landed')).toHaveTextContent(/^Video/);
  });

  it.each([null, 'text', { works: [] }])(
    'a related answer of %p shows no row and no spinner',
    async (data) => {
      jest.spyOn(apiWorks, 'getRelated').mockResolvedValue(ok(data));
      renderDetail({ _id: 'm', title: 'Movie', is_movie: true });
      await settle();
      expect(screen.queryByTestId('related')).toBeNull();
      expect(screen.queryByTestId('loadSpinner')).toBeNull();
    },
  );
});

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

describe('the episode sheet with malformed episode lists', () => {
  const series = { _id: 's', title: 'Series', is_movie: false } as Work;
  const playing = { _id: 'e1', season: 's1', number: 1 } as Episode;

  it('a handed-over list with holes shows only its episodes, and one switches the video', async () => {
    // One of the four entries is a record, hence one row; its number 3 is shown padded, as E03.
    const list = [null, 'x', { _id: 'e3', number: 3, file_code: 'f', str: '/e3' }, 4];
    renderScreen('Video', PlayerPanel, {
      route: { wk: series, episode: playing, episodeList: list as Episode[] },
      others: ['Other'],
    });
    await settle();
    fireEvent.press(screen.getByTestId('details.episodes'));
    const rows = screen.getAllByTestId('details.episodeSheet.row');
    expect(rows).toHaveLength(1);
    expect(rows[0]).toHaveTextContent(/E03/);
    fireEvent.press(rows[0]);
    await settle();
    // Choosing an episode also closes the sheet, so its rows are gone.
    expect(screen.queryByTestId('details.episodeSheet.row')).toBeNull();
  });

  // With no usable entry the handed-over list counts as missing, and the season comes from the
  // playing episode: its season s1 is the argument expected below.
  it('a handed-over list of holes asks for the season instead', async () => {
    jest
      .spyOn(apiWorks, 'getSeasonEpisodes')
      .mockResolvedValue(ok([{ _id: 'e2', number: 2, file_code: 'f', str: '/e2' }]));
    renderScreen('Video', PlayerPanel, {
      route: { wk: series, episode: playing, episodeList: [null, 'x'] as never },
      others: ['Other'],
    });
    await settle();
    await settle();
    fireEvent.press(screen.getByTestId('details.episodes'));
    expect(apiWorks.getSeasonEpisodes).toHaveBeenCalledWith('s1');
    expect(screen.getAllByTestId('details.episodeSheet.row')).toHaveLength(1);
  });

  // A list of nothing but holes reads as empty, whereas a failed request has its own notice, so
  // the user can tell the two apart.
  it.each([
    ['an empty list', ok([]), Strings.episodes_none],
    ['a list of holes', ok([null, null]), Strings.episodes_none],
    ['a failure', { ok: false, data: null, status: 500 }, Strings.list_load_failed],
  ])('%s from the server is said in the sheet', async (_, answer, notice) => {
    jest.spyOn(apiWorks, 'getSeasonEpisodes').mockResolvedValue(answer as never);
    // No episode list is handed over here, which leaves the server's answer as the source of the
    // sheet.
    renderScreen('Video', PlayerPanel, {
      route: { wk: series, episode: playing },
      others: ['Other'],
    });
    await settle();
    fireEvent.press(screen.getByTestId('details.episodes'));
    expect(screen.getByTestId('details.episodeSheet.empty')).toHaveTextContent(notice);
  });
});
