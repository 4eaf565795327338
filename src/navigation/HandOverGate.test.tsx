/*
 * Checks the gate that lets a work's page or the player draw from its address alone. handOverFit
 * is tested as a plain table, and the rest mounts a small page under the real gate and reads back
 * the parameters it got and, through a probe, the route context. Works become known through
 * WorkRecords, which a test fills before rendering, while episodes and watch state come from the
 * mocked API. A test that seeds the route context takes the direct path; one that leaves it empty
 * makes the gate restore it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useRoute } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { apiWorks } from '../api/apiWorks';
import type { ApiResponse } from '../api/client';
import { useRouteContext, type RouteSeed } from '../context/RouteContext';
import type { Work } from '../models';
import { WorkRecords } from '../services/WorkRecords';
import { renderScreen } from '../../test/TestProviders';
import { readProbe, withRouteProbe } from '../../test/routeProbe';
import { handOverFit, withHandOver, type HandOverPage } from './HandOverGate';

jest.mock('../api/apiWorks', () => ({
  apiWorks: { getEpisodes: jest.fn(), checkUserList: jest.fn(), addToHistory: jest.fn() },
}));
const works = jest.mocked(apiWorks);
/**
 * The cast to never lets one helper answer calls that declare different data types.
 */
const ok = (data: unknown) => ({ ok: true, data, status: 200 }) as ApiResponse<never>;

/**
 * The fixtures differ where the gate branches: the movie has its own stream and download, while
 * the series is not marked as a movie and has no download.
 */
const movie: Work = { _id: 'm1', title: 'Movie', is_movie: true, str: '/s/m1', down: 'd/m1' };
const series: Work = { _id: 's1', title: 'Series', str: '/s/s1' };
const e1 = { _id: 'e1', season: 'se1', str: '/s/e1', down: 'd/e1', current: 0 };
/**
 * Has no download link, unlike e1, and a resume point of 95 where e1 has 0.
 */
const e2 = { _id: 'e2', season: 'se1', str: '/s/e2', current: 95 };

/** The page under the gate: what it received, as it draws. */
function Page() {
  const { params } = useRoute();
  const { wk } = useRouteContext();
  // Writes the received values as JSON for drawn to parse. Keys holding undefined vanish on the
  // way, so a parameter that was cleared compares as absent.
  return <Text testID="page">{JSON.stringify({ wk: wk?._id ?? null, params: params ?? {} })}</Text>;
}
/**
 * Throws when the page is not on screen, so calling it straight after a render also proves that
 * the gate did not hold the page back.
 */
const drawn = () => JSON.parse(String(screen.getByTestId('page').props.children));

function renderGate(
  page: HandOverPage,
  name: string,
  params: object | undefined,
  route: RouteSeed = {},
) {
  // The route seed fills the hand-over before the gate first looks at it; with the default empty
  // seed a valid id leads to a restore. HomeTab is registered as well, so that the way Home has
  // somewhere to land.
  return renderScreen(name, withRouteProbe(withHandOver(page, Page)), {
    params,
    route,
    others: ['HomeTab'],
  });
}

beforeEach(async () => {
  // Clears calls but not implementations, which is why the default answers are set again below;
  // otherwise a watch state such as 754 would carry over into later tests.
  jest.clearAllMocks();
  await AsyncStorage.clear();
  // With the records emptied, an id is known only when the test itself remembers or opens the
  // work.
  await WorkRecords.clear();
  works.checkUserList.mockResolvedValue(ok({ status: false, history: null }));
  // The null between the episodes is deliberate: the restored list is expected to be e1 and e2
  // without the hole.
  works.getEpisodes.mockResolvedValue(ok([{ season: { _id: 'se1' }, episodes: [e1, null, e2] }]));
});

describe('handOverFit', () => {
  // Rows give page, address parameters, hand-over and expected fit. A player address with no ep
  // while e1 is held compares "" with "e1" and restores. The 300-character id is refused as an id:
  // had it been accepted, the empty hand-over would have given "restore" instead of "malformed".
  it.each([
    ['detail', { id: 'm1' }, { wk: movie, episode: null, watch: '/s/m1' }, 'handed'],
    ['detail', { id: 'm2' }, { wk: movie, episode: null, watch: '/s/m1' }, 'restore'],
    ['detail', { id: 'm1' }, { wk: null, episode: null, watch: null }, 'restore'],
    // A movie's stream cleared by a page that went (Forward brings the page back).
    ['detail', { id: 'm1' }, { wk: movie, episode: null, watch: null }, 'restore'],
    // A series' page needs no stream.
    ['detail', { id: 's1' }, { wk: series, episode: null, watch: null }, 'handed'],
    // An opener that names no id (a work without one) hands the work over all the same.
    ['detail', { id: '' }, { wk: movie, episode: null, watch: '/s/m1' }, 'handed'],
    ['detail', undefined, { wk: null, episode: null, watch: null }, 'malformed'],
    ['video', { id: 's1', ep: 'e1' }, { wk: series, episode: e1, watch: '/s/e1' }, 'handed'],
    ['video', { id: 's1', ep: 'e2' }, { wk: series, episode: e1, watch: '/s/e1' }, 'restore'],
    ['video', { id: 's1' }, { wk: series, episode: e1, watch: '/s/e1' }, 'restore'],
    ['video', { id: 'm1' }, { wk: movie, episode: null, watch: '/s/m1' }, 'handed'],
    ['video', {}, { wk: movie, episode: null, watch: '/s/m1' }, 'handed'],
    ['video', { id: 'x'.repeat(300) }, { wk: null, episode: null, watch: null }, 'malformed'],
  ] as const)('%s %j with %j: %s', (page, params, handOver, fit) => {
    expect(handOverFit(page, params, handOver)).toBe(fit);
  });
});

describe('a work’s page drawn from its address', () => {
  it('fills the hand-over from the works this device listed, for its own stack', async () => {
    // Must come before the render, because the gate looks the work up as soon as it mounts.
    await WorkRecords.remember([movie]);
    renderGate('detail', 'SearchDetail', { id: 'm1' });
    expect(await screen.findByTestId('page')).toBeTruthy();
    expect(drawn()).toEqual({ wk: 'm1', params: { id: 'm1' } });
    // The context should match what opening the work from a list would have set. Both route names
    // follow from the page's own name: SearchDetail selects the search stack, so its player is
    // SearchVideo.
    expect(readProbe(screen.getByTestId)).toMatchObject({
      wk: movie,
      watch: '/s/m1',
      download: 'd/m1',
      episode: null,
      detailRoute: 'SearchDetail',
      videoRoute: 'SearchVideo',
    });
  });

  it('an id never seen says so, and offers a way to Home', async () => {
    renderGate('detail', 'Detail', { id: 'nope' });
    expect(await screen.findByTestId('detail.unknown')).toHaveTextContent(
      /not known on this device/,
    );
    expect(screen.queryByTestId('page')).toBeNull();
    // Without a retry the message's single button leads Home, first popping the stack when there
    // is something to go back to.
    fireEvent.press(screen.getByRole('button', { name: 'Go to Home' }));
    expect(screen.getByTestId('landed')).toHaveTextContent('HomeTab {}');
  });

  it('a page opened from a list draws at once and records its work as opened', async () => {
    renderGate('detail', 'Detail', { id: 'm1' }, { wk: movie, watch: movie.str });
    // No waiting here: the seeded work matches the id, so the gate starts in its ready phase and
    // never shows the spinner.
    expect(drawn()).toEqual({ wk: 'm1', params: { id: 'm1' } });
    // The work is recorded from an effect that nobody awaits, so this gives the write time to
    // finish before the lookup.
    await act(async () => {});
    expect(await WorkRecords.find('m1')).toEqual(movie);
  });
});

describe('the player drawn from its address', () => {
  it('a movie opens where the watch state says the user stopped', async () => {
    await WorkRecords.remember([movie]);
    works.checkUserList.mockResolvedValue(ok({ status: true, history: { current: 754 } }));
    renderGate('video', 'Video', { id: 'm1', current: 30 });
    expect(await screen.findByTestId('page')).toBeTruthy();
    // The stored position 754 replaces the 30 from the address, while id survives because
    // setParams merges into the existing parameters.
    expect(drawn().params).toEqual({ id: 'm1', current: 754 });
    expect(readProbe(screen.getByTestId)).toMatchObject({ wk: movie, watch: '/s/m1' });
  });

  it('a movie whose watch state cannot be read keeps the position its address gave', async () => {
    await WorkRecords.remember([movie]);
    // A failed watch state does not block the page. The restored position is then null, so the
    // gate leaves the parameters alone and 30 stays.
    works.checkUserList.mockResolvedValue({
      ok: false,
      status: null,
      problem: 'NETWORK_ERROR',
      originalError: { message: 'offline' },
    });
    renderGate('video', 'Video', { id: 'm1', current: 30 });
    expect(await screen.findByTestId('page')).toBeTruthy();
    expect(drawn().params).toEqual({ id: 'm1', current: 30 });
  });

  it('an episode comes with its season and its own resume point', async () => {
    await WorkRecords.remember([series]);
    renderGate('video', 'UserListVideo', { id: 's1', ep: 'e2' });
    expect(await screen.findByTestId('page')).toBeTruthy();
    // Episodes are asked for by the id of the series; the wanted one, e2, is then picked from the
    // answer.
    expect(works.getEpisodes).toHaveBeenCalledWith('s1');
    expect(readProbe(screen.getByTestId)).toMatchObject({
      wk: series,
      episode: e2,
      episodeList: [e1, e2],
      watch: '/s/e2',
      // The episode has no download link of its own: the work's (none) stands.
      download: null,
      videoRoute: 'UserListVideo',
      detailRoute: 'UserListDetail',
    });
  });

  // Both cases end on the same notice element and differ in the text, which tells an unknown work
  // from an unknown episode. Neither is a failed request, so neither offers another try.
  it.each([
    ['a work never seen', [], { id: 'zz', ep: 'e1' }, /not known on this device/],
    ['an episode the series lacks', [series], { id: 's1', ep: 'e9' }, /episode could not be found/],
  ])('%s says so', async (_, known, params, message) => {
    await WorkRecords.remember(known);
    renderGate('video', 'Video', params);
    expect(await screen.findByTestId('video.unknown')).toHaveTextContent(message);
  });

  it('episodes that cannot be asked for now offer another try', async () => {
    await WorkRecords.remember([series]);
    // Fails only once, so the second request gets the default answer from beforeEach and the retry
    // can succeed.
    works.getEpisodes.mockResolvedValueOnce({
      ok: false,
      status: 500,
      problem: 'SERVER_ERROR',
      originalError: { message: 'down' },
    });
    renderGate('video', 'Video', { id: 's1', ep: 'e1' });
    expect(await screen.findByTestId('video.unknown')).toHaveTextContent(/cannot be reached/);
    // Retrying goes back to the restoring phase and raises the attempt counter, which runs the
    // restore effect again.
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByTestId('page')).toBeTruthy();
    expect(readProbe(screen.getByTestId)).toMatchObject({ episode: e1 });
  });

  it('opened by a screen that named no ids, its address takes them from the hand-over', async () => {
    // With no id in the address and a work in the hand-over, the fit is "handed", so the page
    // draws from the seed.
    renderGate('video', 'Video', {}, { wk: series, episode: e1, watch: '/s/e1' });
    expect(drawn().wk).toBe('s1');
    await act(async () => {});
    // The effect of the gate adds the ids afterwards, so a later reload of this address can find
    // the same episode.
    expect(drawn().params).toEqual({ id: 's1', ep: 'e1' });
    // Proves that the ids came from the hand-over and that no restore ran.
    expect(works.getEpisodes).not.toHaveBeenCalled();
  });
});
