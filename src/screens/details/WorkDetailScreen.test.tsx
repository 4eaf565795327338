/*
 * Covers the detail page of a work: the facts it shows, its Watch, Download, Share and MyList
 * buttons, the related row, and the shared route state it reads and writes. The API is replaced by
 * four mocks with harmless default answers, which a test overrides before rendering. Most tests
 * use renderScreen, whose landing element tells where a press led, while a probe exposes the route
 * state. Tests about coming back from the player or leaving the page build a real navigator
 * instead, because they depend on focus and unmounting.
 */
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Linking, Pressable, Share, Text } from 'react-native';

import { apiWorks, type ApiResponse } from '../../api';
import { DeviceFacts } from '../../config/DeviceFacts';
import type { AppSettings, Work } from '../../models';
import { SettingService, defaultOptions } from '../../services/SettingService';
import { renderScreen, TestProviders } from '../../../test/TestProviders';
import { readProbe, withRouteProbe } from '../../../test/routeProbe';
import { WorkDetailScreen } from './WorkDetailScreen';

// Jest hoists this call above the imports, so the screen gets the mocked module too. The other
// exports stay real, but apiWorks has just these four methods: a page that calls a fifth one fails
// until it is added here.
jest.mock('../../api', () => {
  const actual = jest.requireActual('../../api');
  return {
    ...actual,
    apiWorks: {
      checkUserList: jest.fn(),
      addToMyList: jest.fn(),
      getRelated: jest.fn(),
      getEpisodes: jest.fn(),
    },
  };
});

/**
 * Changes the type alone; these are the same mock functions the screen calls.
 */
const works = jest.mocked(apiWorks);
const ok = (data: unknown) => ({ ok: true, data, status: 200 }) as ApiResponse<never>;
/**
 * The message sits under originalError, the place from which the page takes the text for its
 * alert.
 */
const failed = (message: string) =>
  ({ ok: false, data: null, originalError: { message } }) as ApiResponse<never>;

/**
 * Has what a movie needs for its buttons: a file code for Watch and an address for Download. The
 * length of 0 stands for an unknown running time and must not be shown.
 */
const movie: Work = {
  _id: 'm1',
  title: 'the long night',
  is_movie: true,
  file_code: 'fc',
  str: '/s/m1',
  down: 'https://dl.example/m1',
  length: 0,
  release_year: 2024,
  rating: 7.5,
  genres: ['drama', 'crime'],
  content_rate: 'PG-13',
  story: 'A story.',
};
/**
 * Leaves out is_movie, which makes the page treat it as a series, and has no rating, so the badge
 * must be missing.
 */
const series: Work = { _id: 's1', title: 'A Series', str: '/s/s1', down: 'd/s1', length: 45 };

/**
 * Puts the work in the route with its own stream address, as if a list had opened it. The probe
 * lets a test read the route state after a press.
 */
function renderDetail(
  wk: Work,
  extra: { watch?: string; settings?: AppSettings; routeName?: string } = {},
) {
  const routeName = extra.routeName ?? 'Detail';
  const video = { Detail: 'Video', SearchDetail: 'SearchVideo' }[routeName] ?? 'Video';
  return renderScreen(routeName, withRouteProbe(WorkDetailScreen), {
    route: { wk, watch: extra.watch ?? wk.str },
    settings: extra.settings,
    others: [video, 'HomeTab'],
  });
}

/**
 * Looks the alert up anew at each use and throws when none is open, so `within(box())` also proves
 * that an alert is showing.
 */
const box = () => screen.getByTestId('appAlert.box');

beforeEach(() => {
  // Clearing forgets the recorded calls but keeps the implementations. The default answers are
  // therefore set again, or an answer from the previous test would carry over.
  jest.clearAllMocks();
  works.checkUserList.mockResolvedValue(ok({ status: false, history: null }));
  works.addToMyList.mockResolvedValue(ok(true));
  works.getRelated.mockResolvedValue(ok([]));
  works.getEpisodes.mockResolvedValue(ok([]));
});

describe('WorkDetailScreen', () => {
  it('shows the facts that are there and hides the rest', async () => {
    renderDetail(movie);
    // An empty async act lets the mocked answers resolve and their state updates land before
    // anything is checked.
    await act(async () => {});
    const facts = screen.getByTestId('detail.facts');
    // A running time ends in m, as in 45m; the length of 0 must not appear as 0m.
    expect(within(facts).queryByText(/m$/)).toBeNull();
    expect(within(facts).getByText('2024')).toBeTruthy();
    expect(within(facts).getByTestId('imdbIcon')).toBeTruthy();
    // The stored genres are lower case: the page capitalizes them and joins them with a spaced
    // comma. The title below is capitalized word by word in the same way.
    expect(screen.getByText('Drama , Crime')).toBeTruthy();
    expect(screen.getByText('PG-13')).toBeTruthy();
    expect(screen.getByText('The Long Night')).toBeTruthy();
    expect(works.checkUserList).toHaveBeenCalledWith('m1');
  });

  it('shows the running time of a work with a length, and no badge without a rating', async () => {
    renderDetail(series);
    await act(async () => {});
    const facts = screen.getByTestId('detail.facts');
    expect(within(facts).getByText('45m')).toBeTruthy();
    expect(within(facts).queryByTestId('imdbIcon')).toBeNull();
  });

  it('a watched movie shows its progress and plays from its history', async () => {
    const history = { progress: 0.4, current: 600 };
    works.checkUserList.mockResolvedValue(ok({ status: false, history }));
    renderDetail(movie);
    await act(async () => {});
    expect(screen.getByTestId('detail.progress')).toBeTruthy();
    fireEvent.press(screen.getByTestId('detail.watch'));
    // The landing text is the route name followed by its parameters as JSON. The history travels
    // as a parameter, while the work and its stream address go through the shared route state
    // checked next.
    expect(screen.getByTestId('landed').props.children).toBe(
      `Video ${JSON.stringify({ history })}`,
    );
    expect(readProbe(screen.getByTestId)).toMatchObject({
      wk: { _id: 'm1' },
      watch: '/s/m1',
      episode: null,
    });
  });

  // Two separate conditions hide the bar: the movie has no progress yet, and the series is halfway
  // through but is not a movie.
  it.each([
    ['progress 0', { status: false, history: { progress: 0 } }, movie],
    ['a series', { status: false, history: { progress: 0.5 } }, series],
  ])('shows no progress bar for %s', async (_, status, work) => {
    works.checkUserList.mockResolvedValue(ok(status));
    renderDetail(work);
    await act(async () => {});
    expect(screen.queryByTestId('detail.progress')).toBeNull();
  });

  it('a movie without a stream shows the streaming error', async () => {
    // The explicit undefined overrides the file code copied by the spread; everything else about
    // the movie stays playable.
    renderDetail({ ...movie, file_code: undefined });
    await act(async () => {});
    fireEvent.press(screen.getByTestId('detail.watch'));
    expect(within(box()).getByText('📛 Error')).toBeTruthy();
    expect(within(box()).getByText('Streaming Error, \n Please conatct support')).toBeTruthy();
    expect(screen.queryByTestId('landed')).toBeNull();
  });

  it('Watch on a series never opens the player', async () => {
    renderDetail(series);
    await act(async () => {});
    fireEvent.press(screen.getByTestId('detail.watch'));
    expect(screen.queryByTestId('landed')).toBeNull();
  });

  // The series does have an address, so its kind alone hides the button; the movie lacks nothing
  // but the address.
  it.each([
    ['a movie without a download', { ...movie, down: undefined }],
    ['a series', { ...series, down: 'https://dl.example/s' }],
  ])('%s has no Download button', async (_, work) => {
    renderDetail(work);
    await act(async () => {});
    expect(screen.queryByTestId('detail.download')).toBeNull();
  });

  it.each([
    [true, null],
    [false, '❌ Failed'],
  ])('Download when the system can open it: %p', async (canOpen, alertTitle) => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(canOpen);
    // Stubbed for both rows, so no test opens a real address; the refused row checks that it is
    // not called at all.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    renderDetail(movie);
    await act(async () => {});
    // The press has to wait for the system's answer before it opens the address or raises the
    // alert, hence the async act.
    await act(async () => fireEvent.press(screen.getByTestId('detail.download')));
    if (alertTitle) {
      expect(open).not.toHaveBeenCalled();
      expect(within(box()).getByText(alertTitle)).toBeTruthy();
      expect(within(box()).getByText('https://dl.example/m1')).toBeTruthy();
    } else {
      expect(open).toHaveBeenCalledWith('https://dl.example/m1');
    }
  });

  describe('Share', () => {
    const settings = {
      app_name: 'Vistaro',
      app_name_ar: '',
      share_url: 'https://vistaro.example',
      app_share_title: 'Share with',
    };
    const original = DeviceFacts.isArabic;
    // The flag is a plain property of a shared object, which clearing mocks does not reset.
    // Putting it back after each test, even a failed one, keeps it from reaching the tests further
    // down.
    afterEach(() => {
      DeviceFacts.isArabic = original;
    });

    it.each([
      [false, 'Vistaro'],
      [true, 'Vistaro App'],
    ])('on an Arabic device %p names the app %p', async (arabic, appName) => {
      // Set before rendering, so the page sees the device language from its first render.
      DeviceFacts.isArabic = arabic;
      const share = jest
        .spyOn(Share, 'share')
        .mockResolvedValue({ action: 'sharedAction', activityType: undefined });
      renderDetail(movie, { settings });
      await act(async () => {});
      await act(async () => fireEvent.press(screen.getByTestId('detail.share')));
      // Share takes two arguments: the content, with the work's title as it is stored and not
      // capitalized, and the options, where the dialog title comes from the settings.
      expect(share).toHaveBeenCalledWith(
        {
          title: 'the long night',
          message: `😍 Enjoy watch "the long night" On ${appName} https://vistaro.example`,
        },
        { dialogTitle: 'Share with' },
      );
    });
  });

  describe('MyList', () => {
    it('shows the check mark while in the list, and a false answer turns it back into a plus', async () => {
      works.checkUserList.mockResolvedValue(ok({ status: true, history: null }));
      // The request itself succeeds; its data is the new membership. False therefore means that
      // the work has left the list, not that something failed.
      works.addToMyList.mockResolvedValue(ok(false));
      renderDetail(movie);
      await act(async () => {});
      expect(screen.getByTestId('detail.inList')).toBeTruthy();
      await act(async () => fireEvent.press(screen.getByTestId('detail.mylist')));
      expect(works.addToMyList).toHaveBeenCalledWith('m1');
      expect(screen.queryByTestId('detail.inList')).toBeNull();
    });

    it('a failed request keeps the mark and says why', async () => {
      // The default status is false, so keeping the mark here means that the check mark stays
      // absent after the failure.
      works.addToMyList.mockResolvedValue(failed('Network Error'));
      renderDetail(movie);
      await act(async () => {});
      await act(async () => fireEvent.press(screen.getByTestId('detail.mylist')));
      expect(within(box()).getByText('❌ Failed')).toBeTruthy();
      expect(within(box()).getByText('Network Error')).toBeTruthy();
      expect(screen.queryByTestId('detail.inList')).toBeNull();
    });

    it('a work without an id shows the unknown error and sends nothing', async () => {
      renderDetail({ title: 'Nameless', is_movie: true });
      await act(async () => {});
      // Without an identifier the alert opens within the press itself, so there is no answer to
      // wait for. The status request at opening is left out as well.
      fireEvent.press(screen.getByTestId('detail.mylist'));
      expect(within(box()).getByText(/Sorry, some thing went error/)).toBeTruthy();
      expect(works.addToMyList).not.toHaveBeenCalled();
      expect(works.checkUserList).not.toHaveBeenCalled();
    });
  });

  it('a failed status request shows the error with its message', async () => {
    works.checkUserList.mockResolvedValue(failed('timeout of 0ms'));
    renderDetail(movie);
    await act(async () => {});
    // The status request has its own alert title, unlike the Failed of a MyList change, but shows
    // the message of the request in the same way.
    expect(within(box()).getByText('❌ Error')).toBeTruthy();
    expect(within(box()).getByText('timeout of 0ms')).toBeTruthy();
  });

  it.each([
    ['ar', 'tgwal', 'center'],
    ['en', 'ridera-bold', 'justify'],
  ] as const)(
    'content language %p sets the synopsis in %p, %p',
    async (dl, fontFamily, textAlign) => {
      // Replaces the content language and keeps the other default options. The spy must be there
      // before the page renders, or the first options read would be the real ones.
      jest.spyOn(SettingService, 'getOptions').mockResolvedValue({ ...defaultOptions('en'), dl });
      renderDetail(movie);
      await act(async () => {});
      expect(screen.getByTestId('detail.story')).toHaveStyle({ fontFamily, textAlign });
    },
  );

  it('the related row opens works in its own stack', async () => {
    works.getRelated.mockResolvedValue(ok([{ _id: 'r1', title: 'Related One', str: '/s/r1' }]));
    // Rendered under the search stack's route name, from which the page must work out both of its
    // routes. Had it used the plain Detail and Video, related works would open outside the stack
    // the user is in.
    renderScreen('SearchDetail', withRouteProbe(WorkDetailScreen), {
      route: { wk: movie, watch: movie.str },
      others: ['SearchVideo'],
    });
    expect(await screen.findByText('You Might Also Like')).toBeTruthy();
    expect(readProbe(screen.getByTestId)).toMatchObject({
      detailRoute: 'SearchDetail',
      videoRoute: 'SearchVideo',
    });
    fireEvent.press(screen.getByRole('button', { name: 'Related One' }));
    // The press swaps the work in the shared route state and takes the new stream address from the
    // str of the related work.
    expect(readProbe(screen.getByTestId)).toMatchObject({ wk: { _id: 'r1' }, watch: '/s/r1' });
  });

  it.each([
    ['an empty list', ok([]), false],
    ['a failure', failed('x'), false],
    // A null body once kept a spinner there for ever.
    ['no list at all', ok(null), false],
  ])('the related row stays hidden on %s (spinner: %p)', async (_, answer, spinner) => {
    // Replaces the default empty list before the page mounts and asks for it.
    works.getRelated.mockResolvedValue(answer);
    renderDetail(movie);
    await act(async () => {});
    expect(screen.queryByText('You Might Also Like')).toBeNull();
    expect(screen.queryAllByTestId('loadSpinner').length > 0).toBe(spinner);
  });

  it('back with nothing to go back to goes to the home tab', async () => {
    renderDetail(movie);
    await act(async () => {});
    fireEvent.press(screen.getByTestId('detail.back'));
    // Detail is the sole entry in the history, so there is no screen to return to and the page
    // goes to the home tab without parameters.
    expect(screen.getByTestId('landed').props.children).toBe('HomeTab {}');
  });

  describe('returning from the player', () => {
    // A real stack keeps the detail page mounted beneath the player, so going back brings it into
    // focus again instead of building it anew. That second focus is what these tests are about.
    const Stack = createNativeStackNavigator();
    // Stands in for the player: it prints the parameters it was opened with and goes back when
    // pressed.
    function Player({ route }: { route: { params?: unknown } }) {
      const navigation = useNavigation();
      return (
        <Pressable testID="player.back" onPress={() => navigation.goBack()}>
          <Text testID="player.params">{JSON.stringify(route.params)}</Text>
        </Pressable>
      );
    }
    function watchAndReturn() {
      render(
        <TestProviders route={{ wk: movie, watch: movie.str }}>
          <NavigationContainer>
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen name="Detail" component={WorkDetailScreen} />
              <Stack.Screen name="Video" component={Player} />
            </Stack.Navigator>
          </NavigationContainer>
        </TestProviders>,
      );
    }
    const first = { status: true, history: { progress: 0.1, current: 60 } };

    it('asks for the watch state again, so Watch resumes from the new position', async () => {
      // The single-use answer serves the opening of the page at position 60; each later request
      // falls through to the lasting answer at 900.
      works.checkUserList.mockResolvedValueOnce(ok(first));
      const later = { progress: 0.5, current: 900 };
      works.checkUserList.mockResolvedValue(ok({ status: true, history: later }));
      watchAndReturn();
      await act(async () => {});
      fireEvent.press(screen.getByTestId('detail.watch'));
      expect(screen.getByTestId('player.params')).toHaveTextContent(
        JSON.stringify({ history: first.history }),
      );
      // Going back triggers the second request, and the async act waits for its answer. Pressing
      // Watch before that would still send the old position.
      await act(async () => fireEvent.press(screen.getByTestId('player.back')));
      expect(works.checkUserList).toHaveBeenCalledTimes(2);
      // The second opening carries the position reached, not the one the page first read.
      fireEvent.press(screen.getByTestId('detail.watch'));
      expect(screen.getByTestId('player.params')).toHaveTextContent(
        JSON.stringify({ history: later }),
      );
    });

    it('a failed refresh keeps the mark and the progress shown, and says why once', async () => {
      works.checkUserList.mockResolvedValueOnce(ok(first));
      // Queued behind the good answer, so the opening succeeds and the request made on return
      // fails.
      works.checkUserList.mockResolvedValueOnce(failed('Network Error'));
      watchAndReturn();
      await act(async () => {});
      fireEvent.press(screen.getByTestId('detail.watch'));
      await act(async () => fireEvent.press(screen.getByTestId('player.back')));
      expect(screen.getByTestId('detail.inList')).toBeTruthy();
      expect(screen.getByTestId('detail.progress')).toBeTruthy();
      expect(within(box()).getByText('Network Error')).toBeTruthy();
      // Closing the one alert must leave none behind, which shows that the failure was reported a
      // single time.
      fireEvent.press(within(box()).getByRole('button'));
      expect(screen.queryByTestId('appAlert.box')).toBeNull();
    });
  });

  it('clears the episode, episode list and addresses when it goes', async () => {
    const Stack = createNativeStackNavigator();
    // Unmounts the whole navigator on request while the provider above it stays, so what the page
    // leaves in the route state can still be read.
    function Harness() {
      const [shown, setShown] = useState(true);
      return (
        <>
          {shown && (
            <NavigationContainer>
              <Stack.Navigator screenOptions={{ headerShown: false }}>
                <Stack.Screen name="Detail" component={WorkDetailScreen} />
              </Stack.Navigator>
            </NavigationContainer>
          )}
          <Pressable testID="close" onPress={() => setShown(false)}>
            <Text>close</Text>
          </Pressable>
        </>
      );
    }
    // The probe wraps the harness from outside; inside the navigator it would vanish together with
    // the page.
    const Probed = withRouteProbe(Harness);
    render(
      <TestProviders
        route={{
          wk: series,
          watch: '/s/e1',
          download: 'd/e1',
          episode: { _id: 'e1' },
          episodeList: [{ _id: 'e1' }],
        }}
      >
        <Probed />
      </TestProviders>,
    );
    await act(async () => {});
    fireEvent.press(screen.getByTestId('close'));
    // The work itself survives. The episode list falls back to an empty array rather than null,
    // unlike the single episode and the two addresses.
    expect(readProbe(screen.getByTestId)).toMatchObject({
      wk: { _id: 's1' },
      episode: null,
      episodeList: [],
      watch: null,
      download: null,
    });
  });
});
