/*
 * Runs generated records through the player screen and through castMedia, and checks rules that
 * hold for whatever was drawn instead of exact results. For the screen, each record stubs the two
 * requests, renders, settles, is checked and is unmounted again.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { episode, orBad, userOptions, watchLinks, work } from '../../../test/fuzz/arbitraries';
import { checkRecords, fuzzRuns, fuzzTimeout, ok, settle } from '../../../test/fuzz/property';
import { renderScreen } from '../../../test/TestProviders';
import { apiWorks } from '../../api';
import { Strings } from '../../localization';
import { castMedia } from '../../cast/castMedia';
import type { Episode, UserOptions, WatchLinks, Work } from '../../models';
import { VideoPlayerScreen } from './VideoPlayerScreen';

jest.mock('../../ads/InterstitialAdManager', () => ({ InterstitialAdManager: () => {} }));
jest.mock(
  'expo-screen-orientation',
  () => jest.requireActual('../../../test/fakes/player').orientation,
);
jest.mock('./VideoSurface', () => jest.requireActual('../../../test/fakes/player').videoSurface);
jest.mock('../../platform/cast', () => jest.requireActual('../../../test/fakes/player').noCast);

/**
 * Both properties and their time limits take this one count, so they change together.
 */
const RUNS = fuzzRuns(40);

beforeAll(() => Strings.setLanguage('en'));
beforeEach(() => {
  jest.restoreAllMocks();
  jest.spyOn(apiWorks, 'addToHistory').mockResolvedValue(ok(null));
});

/**
 * The episode may be null, because a movie is opened without one.
 */
const opened = fc.record({
  wk: orBad(work),
  episode: fc.oneof(fc.constant(null), orBad(episode)),
  links: orBad(watchLinks),
  options: userOptions,
});

describe('generated watch links through the player', () => {
  it(
    'the player plays a stream or shows the stream error, never a spinner alone',
    async () => {
      await checkRecords(
        opened,
        async ({ wk, episode: playing, links, options }) => {
          // Stubbed again for each record: beforeEach runs once for the whole property, not
          // between its records.
          jest.spyOn(apiWorks, 'getWatchLinks').mockResolvedValue(ok(links));
          jest.spyOn(apiWorks, 'getSeasonEpisodes').mockResolvedValue(ok([]));
          const view = renderScreen('Video', VideoPlayerScreen, {
            route: { wk: wk as Work, episode: playing as Episode, watch: '/watch/x' },
            options: options as UserOptions,
            others: ['Other'],
          });
          try {
            await settle();
            const video = screen.queryByTestId('fake.video');
            if (video) expect(video).not.toHaveTextContent('');
            else expect(screen.getByTestId('player.streamError')).toBeOnTheScreen();
            const settings = screen.queryByTestId('player.settings');
            // The quality menu is drawn from the same links, so a throw there fails the record
            // too.
            if (settings) fireEvent.press(settings);
            await settle(1);
          } finally {
            // Stands in finally because fast-check runs a failing record again in smaller forms,
            // and the old screen would otherwise stay mounted beside them.
            view.unmount();
          }
        },
        RUNS,
      );
    },
    fuzzTimeout(RUNS),
  );

  it(
    'the record sent to a cast receiver is plain JSON whatever the links hold',
    async () => {
      await checkRecords(
        fc.record({ links: orBad(watchLinks), sender: fc.constantFrom('control', 'player') }),
        async ({ links, sender }) => {
          const media = castMedia(links as WatchLinks, sender as 'control' | 'player');
          expect(typeof media.contentUrl).toBe('string');
          // The length may be absent, which counts as 0 here.
          expect(media.streamDuration ?? 0).toBeGreaterThanOrEqual(0);
          // An infinite length passes the line above but comes back from JSON as null and fails
          // here; a member set to undefined passes, since toEqual ignores it.
          expect(JSON.parse(JSON.stringify(media))).toEqual(media);
        },
        RUNS,
      );
    },
    fuzzTimeout(RUNS, 1),
  );
});
