/*
 * Drives the season section from request to screen with only the episodes request replaced. The
 * mocked answer passes through the real useSeasons hook into Season, and the cases then press what
 * was drawn. Playing is checked through a route probe, which exposes the page reached and the
 * values handed over in the route context. The fixture's four first-season episodes each take a
 * different path through play or the tile's drawing, so the cases pick them by index and depend on
 * their order.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { apiWorks, type ApiResponse } from '../api';
import type { SeasonGroup, Work } from '../models';
import { readProbe, withRouteProbe } from '../../test/routeProbe';
import { renderScreen } from '../../test/TestProviders';
import { useSeasons } from '../api/useWorkResources';
import { ProgressLine } from './ProgressLine';
import { Season } from './Season';

// The rest of the api module stays real, but apiWorks is replaced as a whole: it has getEpisodes
// and no other method here.
jest.mock('../api', () => {
  const actual = jest.requireActual('../api');
  return { ...actual, apiWorks: { getEpisodes: jest.fn() } };
});

// Each episode tile draws one progress line: its draws count the tiles' draws.
jest.mock('./ProgressLine', () => {
  // The spy calls the real component, so tiles keep their normal drawing while the calls are
  // counted.
  const actual = jest.requireActual('./ProgressLine');
  return { ProgressLine: jest.fn(actual.ProgressLine) };
});

const works = jest.mocked(apiWorks);
/**
 * The cast lets a case answer with any shape, malformed groups included, without type errors.
 */
const ok = (data: unknown) => ({ ok: true, data, status: 200 }) as ApiResponse<never>;

const work: Work = { _id: 's1', title: 'A Series', img: 'poster', down: 'd/work' };
/**
 * e1 is watched and has its own download; e2 is a merged finale without one; e3 has a stream but
 * no file code; e4 has a file code but no stream. The third season has no episodes, so it is not
 * offered.
 */
const groups: SeasonGroup[] = [
  {
    season: { _id: 'se1', title: 'Season 1', img_url: 'se1.jpg' },
    episodes: [
      {
        _id: 'e1',
        number: 1,
        file_code: 'f',
        str: '/s/e1',
        down: 'https://dl/e1',
        is_history: 1,
        progress: 0.5,
      },
      {
        _id: 'e2',
        number: 3,
        is_merged: true,
        merged_number: 4,
        file_code: 'f',
        str: '/s/e2',
        is_last: true,
      },
      { _id: 'e3', number: 5, str: '/s/e3' },
      { _id: 'e4', number: 6, file_code: 'f' },
    ],
  },
  {
    season: { _id: 'se2', title: 'Season 2' },
    episodes: [{ _id: 'e21', number: 1, file_code: 'f', str: '/s/e21' }],
  },
  { season: { _id: 'se3', title: 'Season 3' } },
];

/**
 * Joins the hook to the component as a page would, so loading, failure and reload come from a real
 * request cycle instead of hand-set props.
 */
function SeasonScreen() {
  const seasons = useSeasons(work._id);
  return (
    <Season
      work={work}
      seasons={seasons.data}
      loading={seasons.loading}
      failed={seasons.error !== null}
      onRetry={seasons.reload}
    />
  );
}

function renderSeason() {
  return renderScreen('Detail', withRouteProbe(SeasonScreen), { others: ['Video'] });
}

const episodes = () => screen.getAllByTestId('season.episode');
const tiles = () => screen.getAllByTestId('season.tile');
const box = () => screen.getByTestId('appAlert.box');

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so the ProgressLine pass-through survives
  // from case to case.
  jest.clearAllMocks();
  works.getEpisodes.mockResolvedValue(ok(groups));
});

describe('Season', () => {
  it('loads the seasons of the work and shows the first with its episode strip', async () => {
    renderSeason();
    // Lets the resolved request and the state updates after it settle; before that no season is
    // drawn.
    await act(async () => {});
    expect(works.getEpisodes).toHaveBeenCalledWith('s1');
    expect(within(screen.getByTestId('season.button')).getByText('Season 1')).toBeTruthy();
    expect(episodes()).toHaveLength(4);
    // Number 3 with merged_number 4 is labelled as a range.
    expect(within(episodes()[1]).getByText('3 - 4')).toBeTruthy();
    expect(within(episodes()[1]).getByText('Finale')).toBeTruthy();
    expect(within(episodes()[0]).getByTestId('season.watched')).toBeTruthy();
    expect(within(episodes()[1]).queryByTestId('season.watched')).toBeNull();
    expect(within(tiles()[0]).getByTestId('season.download')).toBeTruthy();
    expect(within(tiles()[1]).queryByTestId('season.download')).toBeNull();
  });

  it('the sheet switches the season and offers no season without episodes', async () => {
    renderSeason();
    await act(async () => {});
    fireEvent.press(screen.getByTestId('season.button'));
    const sheet = screen.getByTestId('season.sheet');
    expect(within(sheet).getByText('Seasons')).toBeTruthy();
    expect(within(sheet).queryByText('Season 3')).toBeNull();
    fireEvent.press(within(sheet).getByText('Season 2'));
    expect(screen.queryByTestId('season.sheet')).toBeNull();
    expect(within(screen.getByTestId('season.button')).getByText('Season 2')).toBeTruthy();
    expect(episodes()).toHaveLength(1);
  });

  it('opening and closing the sheet leaves the episode strip as it was drawn', async () => {
    renderSeason();
    await act(async () => {});
    // Taken after loading has settled, since loading may itself draw the tiles several times; only
    // the difference matters, not the number.
    const drawn = jest.mocked(ProgressLine).mock.calls.length;
    fireEvent.press(screen.getByTestId('season.button'));
    expect(screen.getByTestId('season.sheet')).toBeTruthy();
    fireEvent.press(screen.getByTestId('season.sheet.close'));
    expect(jest.mocked(ProgressLine).mock.calls.length).toBe(drawn);
  });

  it('broken first groups give way to the first sound season', async () => {
    // The first group has no season and the second no episodes, so both are dropped and Season 2
    // becomes the default choice.
    works.getEpisodes.mockResolvedValue(
      ok([{ season: null, episodes: null }, { ...groups[0], episodes: null }, groups[1]]),
    );
    renderSeason();
    await act(async () => {});
    expect(within(screen.getByTestId('season.button')).getByText('Season 2')).toBeTruthy();
    expect(episodes()).toHaveLength(1);
    expect(screen.queryByTestId('season.none')).toBeNull();
  });

  it('an episode plays with the season handed over to the player', async () => {
    renderSeason();
    await act(async () => {});
    fireEvent.press(episodes()[0]);
    // The page gets empty params: the episode travels through the route context, which the probe
    // reads below.
    expect(screen.getByTestId('landed').props.children).toBe('Video {}');
    const probe = readProbe(screen.getByTestId);
    expect(probe).toMatchObject({
      wk: { _id: 's1' },
      episode: { _id: 'e1' },
      watch: '/s/e1',
      download: 'https://dl/e1',
    });
    // The whole season is handed over, including e3 and e4, which could not be played from their
    // own tiles.
    expect(probe.episodeList.map((e) => (e as { _id: string })._id)).toEqual([
      'e1',
      'e2',
      'e3',
      'e4',
    ]);
  });

  it("an episode without its own download hands over the work's", async () => {
    renderSeason();
    await act(async () => {});
    fireEvent.press(episodes()[1]);
    expect(readProbe(screen.getByTestId)).toMatchObject({ watch: '/s/e2', download: 'd/work' });
  });

  it('an episode without a file code shows the streaming error and stays', async () => {
    renderSeason();
    await act(async () => {});
    // e3 does have a stream, but play checks the file code first and stops at the alert.
    fireEvent.press(episodes()[2]);
    expect(within(box()).getByText('📛 Error')).toBeTruthy();
    expect(within(box()).getByText('Streaming Error, \n Please conatct support')).toBeTruthy();
    expect(screen.queryByTestId('landed')).toBeNull();
  });

  it('an episode with a file code but no stream does nothing', async () => {
    renderSeason();
    await act(async () => {});
    // e4 passes the file code check, then play returns silently on the empty stream address.
    fireEvent.press(episodes()[3]);
    expect(screen.queryByTestId('landed')).toBeNull();
    expect(screen.queryByTestId('appAlert.box')).toBeNull();
  });

  it('a download the system cannot open shows the address', async () => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
    renderSeason();
    await act(async () => {});
    // The async act is needed because the alert is set only after openOutside has been awaited.
    await act(async () => fireEvent.press(within(tiles()[0]).getByTestId('season.download')));
    expect(within(box()).getByText('❌ Failed')).toBeTruthy();
    expect(within(box()).getByText('https://dl/e1')).toBeTruthy();
  });

  // Both answers are non-null yet leave no usable group, which leads to the message; a null answer
  // without failure would draw nothing.
  it.each([
    ['an empty season list', []],
    ['only unusable groups', [{ season: null, episodes: null }, { season: { title: 'S1' } }]],
  ])('%s says there are no episodes', async (_, answer) => {
    works.getEpisodes.mockResolvedValue(ok(answer));
    renderSeason();
    await act(async () => {});
    expect(screen.queryByTestId('season')).toBeNull();
    expect(screen.queryAllByTestId('loadSpinner')).toHaveLength(0);
    expect(screen.queryByTestId('season.failed')).toBeNull();
    expect(
      within(screen.getByTestId('season.none')).getByText('No episodes are available yet.'),
    ).toBeTruthy();
  });

  it('a failed request offers a retry instead of a spinner for ever, and the retry loads', async () => {
    // Only the first call fails; the retry falls through to the good answer set in beforeEach,
    // hence two calls in total.
    works.getEpisodes.mockResolvedValueOnce({ ok: false, data: null } as ApiResponse<never>);
    renderSeason();
    fireEvent.press(await screen.findByTestId('season.failed.retry'));
    expect(await screen.findByTestId('season')).toBeTruthy();
    expect(works.getEpisodes).toHaveBeenCalledTimes(2);
  });

  it('names episode tiles by number, name and watched state, with the download beside the tile', async () => {
    renderSeason();
    const tile = (await screen.findAllByTestId('season.episode'))[0];
    // e1 has no name, and empty parts are dropped before joining, so its label reads "Episode 1,
    // Watched".
    expect(tile.props.accessibilityLabel).toMatch(/^Episode \d+, .*Watched$/);
    expect(within(tiles()[0]).getByTestId('season.download')).toBeTruthy();
    expect(within(tile).queryByTestId('season.download')).toBeNull();
  });
});
