import { act, screen } from '@testing-library/react-native';

import { renderScreen } from '../../../test/TestProviders';
import { apiWorks, type ApiResponse } from '../../api';
import { Strings } from '../../localization';
import { defaultOptions } from '../../services/SettingService';
import type { Work } from '../../models';
import { VideoPlayerScreen } from './VideoPlayerScreen';

jest.mock('../../ads/InterstitialAdManager', () => ({ InterstitialAdManager: () => {} }));
jest.mock(
  'expo-screen-orientation',
  () => jest.requireActual('../../../test/fakes/player').orientation,
);
jest.mock('./VideoSurface', () => jest.requireActual('../../../test/fakes/player').videoSurface);
jest.mock('../../platform/cast', () => jest.requireActual('../../../test/fakes/player').noCast);

/**
 * The cast lets a value of any shape stand as the data, as a server's JSON could.
 */
const ok = (data: unknown) => ({ ok: true, data, status: 200 }) as ApiResponse<never>;
const MOVIE = { _id: 'm', title: 'Movie', is_movie: true, file_code: 'f' } as Work;

beforeAll(() => Strings.setLanguage('en'));
// Drops the spies of the test before, and with them the getWatchLinks calls that the last test
// counts.
beforeEach(() => {
  jest.restoreAllMocks();
  jest.spyOn(apiWorks, 'addToHistory').mockResolvedValue(ok(null));
});

async function open(links: unknown, wk: Work = MOVIE) {
  jest.spyOn(apiWorks, 'getWatchLinks').mockResolvedValue(ok(links));
  // No quality of the user's own: the pick is the first label on offer.
  const options = { ...defaultOptions('en'), sql: '' };
  renderScreen('Video', VideoPlayerScreen, {
    route: { wk, watch: '/watch/m' },
    options,
    others: ['Other'],
  });
  // The empty acts let the resolved answer and the renders after it run; without them the checks
  // would see the screen still waiting.
  for (let i = 0; i < 3; i += 1) await act(async () => {});
}

describe('the player with malformed watch links', () => {
  // In the last row toString is the number 1, so turning that record into text throws a TypeError.
  it.each([
    ['an empty body', null],
    ['a text', '<html>portal</html>'],
    ['a list', [{ sources: { '240p': '/v' } }]],
    ['no members', {}],
    ['no quality with an address', { qualities: ['720p'], sources: { '720p': null, '360p': '' } }],
    ['sources of the wrong kind', { qualities: ['240p'], sources: ['/v/240'] }],
    ['a blank address', { qualities: ['240p'], sources: { '240p': ' ' } }],
    ['an address that is a number', { qualities: ['240p'], sources: { '240p': 7 } }],
    ['a record that cannot be printed', JSON.parse('{"toString": 1, "sources": 1}')],
  ])('%s shows the stream error at once, not the spinner', async (_, links) => {
    await open(links);
    expect(screen.getByTestId('player.streamError')).toBeOnTheScreen();
    expect(screen.queryByTestId('fake.video')).toBeNull();
    expect(screen.queryByTestId('player.buffering')).toBeNull();
  });

  // In the second row null is passed over and the number 5 counts as a label: it finds the source
  // under '5', ahead of 720p.
  it.each([
    ['labels of the wrong kind', { qualities: 'x', sources: { '240p': '/v/240' } }, '/v/240'],
    [
      'holes before the first label',
      { qualities: [null, 5, '720p'], sources: { '720p': '/v/720', '5': '/v/5' } },
      '/v/5',
    ],
    [
      'a 5,000-long label list',
      { qualities: Array(5000).fill('360p'), sources: { '360p': '/v/360' } },
      '/v/360',
    ],
  ])('%s still plays what is playable', async (_, links, address) => {
    await open(links);
    expect(screen.getByTestId('fake.video')).toHaveTextContent(address);
    expect(screen.queryByTestId('player.streamError')).toBeNull();
  });

  it('a work without a file code shows the stream error and asks for no links', async () => {
    // The links could be played, so the error can come only from the missing file code.
    await open({ qualities: ['240p'], sources: { '240p': '/v' } }, {
      _id: 'm',
      file_code: null,
    } as never);
    expect(screen.getByTestId('player.streamError')).toBeOnTheScreen();
    expect(apiWorks.getWatchLinks).not.toHaveBeenCalled();
  });
});
