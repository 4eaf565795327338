import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as ScreenOrientation from 'expo-screen-orientation';
import { useEffect } from 'react';
import { AppState, BackHandler, Text, type AppStateStatus } from 'react-native';

import { TestProviders, type ProviderOptions } from '../../../test/TestProviders';
import { downloadItem, fakeDownloads, signInDownloads } from '../../../test/fakes/fakeDownloads';
import { InterstitialAdManager } from '../../ads/InterstitialAdManager';
import { apiWorks, historyOutbox } from '../../api';
import { useAppContext } from '../../context/AppContext';
import type { Episode, UserOptions, WatchLinks } from '../../models';
import { Strings } from '../../localization';
import { defaultOptions } from '../../services/SettingService';
import { VideoPlayerScreen } from './VideoPlayerScreen';
import type { VideoSurfaceProps } from './VideoSurface';

// Jest lifts these calls above the imports, so a factory cannot use an imported name; it fetches
// what it needs with requireActual or requireMock instead.
jest.mock('../../api', () => {
  const actual = jest.requireActual('../../api');
  // The real module stays behind the few replaced functions. By default a season answers with no
  // episodes and the request for the episodes fails, so a next episode can come only from the list
  // a test puts in the route.
  return {
    ...actual,
    apiWorks: {
      ...actual.apiWorks,
      getWatchLinks: jest.fn(),
      getSeasonEpisodes: jest.fn(async () => ({ ok: true, data: [] })),
      getEpisodes: jest.fn(async () => ({ ok: false, data: null, status: 500 })),
    },
    historyOutbox: { send: jest.fn(async () => 'delivered'), queued: jest.fn(async () => null) },
  };
});
jest.mock('../../ads/InterstitialAdManager', () => ({ InterstitialAdManager: jest.fn() }));
jest.mock('expo-screen-orientation', () => ({
  OrientationLock: { LANDSCAPE: 'LANDSCAPE', PORTRAIT_UP: 'PORTRAIT_UP' },
  lockAsync: jest.fn(async () => {}),
}));
jest.mock('../../components/useScreenDimensions', () => ({
  useScreenDimensions: () => {
    // The window is looked up at call time and is one shared object, so a test sets the size by
    // writing to it. Writing causes no render: the size has to be set before the player is
    // rendered.
    const { mockWindow } = jest.requireMock('./../../components/useScreenDimensions');
    return mockWindow;
  },
  mockWindow: { width: 400, height: 800, isLandscape: false, orientation: 'portrait' },
}));
// The video player view stands in as a record of what the screen asked of it.
jest.mock('./VideoSurface', () => {
  const { useEffect } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  // Shared with the tests. props is replaced on each render and stays after an unmount, so it must
  // be set to null before a new player is awaited. seek is one mock for all mounts, which lets a
  // test follow the seeks across a change of source.
  const surface: { props: VideoSurfaceProps | null; seek: jest.Mock } = {
    props: null,
    seek: jest.fn(),
  };
  function VideoSurface(props: VideoSurfaceProps) {
    // eslint-disable-next-line react-hooks/immutability -- the stand-in records what it was given
    surface.props = props;
    useEffect(() => {
      // Hands the screen its handle on the video once it is mounted, which is how the seeks reach
      // the mock above.
      props.attach({
        seek: surface.seek,
        enterPictureInPicture: async () => true,
        exitPictureInPicture: async () => {},
      });
      // Takes the handle back at unmount, so the screen holds none for a video that is gone.
      return () => props.attach(null);
      // eslint-disable-next-line react-hooks/exhaustive-deps -- one handle per mount
    }, []);
    return <View testID="fake.video" />;
  }
  return { VideoSurface, mockSurface: surface };
});
type MockListener = (state: string) => void;
jest.mock('../../platform/cast', () => {
  const listeners = new Set<MockListener>();
  // A subscription that never reports, yet gives the caller something to remove.
  const none = () => ({ remove: () => {} });
  const client = {
    loadMedia: jest.fn(async () => {}),
    onMediaProgressUpdated: none,
    onMediaStatusUpdated: none,
    onMediaPlaybackStarted: none,
    onMediaPlaybackEnded: none,
  };
  const cast = {
    state: 'noDevicesAvailable',
    client: null as null | typeof client,
    // State and client are read at call time, so a test may change either one after the screen has
    // mounted.
    getCastState: () => cast.state,
    onCastStateChanged: (l: MockListener) => {
      listeners.add(l);
      return { remove: () => listeners.delete(l) };
    },
    getRemoteMediaClient: () => cast.client,
    onRemoteMediaClientChanged: () => ({ remove: () => {} }),
    onSessionStarting: () => ({ remove: () => {} }),
    showCastDialog: jest.fn(),
    showExpandedControls: jest.fn(),
    CastButton: () => null,
    CastDialogs: () => null,
    // The state is set before the listeners run, so one that asks getCastState meanwhile gets the
    // new value. Nothing announces a change of client: a test has to set the client first and emit
    // 'connected' after it.
    emit: (s: string) => {
      cast.state = s;
      listeners.forEach((l) => l(s));
    },
    mockClient: client,
  };
  return { Cast: cast };
});

// The overlay's hide timer runs on this clock; every test starts it afresh.
jest.useFakeTimers();

/**
 * The extra mock exports are not in the real modules' types, so they are fetched with requireMock
 * and typed here.
 */
const { mockSurface } = jest.requireMock('./VideoSurface') as {
  mockSurface: { props: VideoSurfaceProps | null; seek: jest.Mock };
};
const { mockWindow } = jest.requireMock('../../components/useScreenDimensions');
const { Cast: mockCast } = jest.requireMock('../../platform/cast');
const getWatchLinks = apiWorks.getWatchLinks as jest.Mock;
const addToHistory = historyOutbox.send as jest.Mock;

/**
 * The first label is 360p, which is neither the lowest quality nor the address under default, so a
 * test can tell from an address which rule picked it.
 */
const LINKS: WatchLinks = {
  qualities: ['360p', '720p', '240p'],
  sources: { '240p': 'http://h/240.mp4', '360p': 'http://h/360.mp4', '720p': 'http://h/720.mp4' },
  thumb: 'http://h/thumb.jpg',
  default: 'http://h/720.mp4',
  title: 'Night Train',
  duration: 600,
  views: 12,
};
const MOVIE = { _id: 'w1', title: 'Night Train', is_movie: true, file_code: 'fc1', str: '/w/str' };

/**
 * Makes the shared banner height readable. The tests take it as the sign of full screen: 0 inside,
 * 1 outside.
 */
function BannerProbe() {
  return <Text testID="probe.banner">{String(useAppContext().bannerHeight)}</Text>;
}

const Stack = createNativeStackNavigator();
function StartScreen({
  navigation,
  route,
}: {
  navigation: { push: (n: string, p?: object) => void };
  route: { params?: { open?: object } };
}) {
  // Opened from a screen of the stack, as in the app: the navigator's own back handler is older.
  useEffect(() => {
    // Pushes the player as soon as the start screen is up. The dependencies are unchanged when the
    // user comes back, so going back does not open the player again. The 'Other' route uses this
    // component too, but gets no open parameter and so stays where it is.
    if (route.params?.open) navigation.push('Video', route.params.open);
  }, [navigation, route.params]);
  return <Text testID="start">start</Text>;
}

/**
 * Lets a test navigate from outside the components, as when another screen covers the player.
 */
const navRef = createNavigationContainerRef<Record<string, object | undefined>>();

type Setup = ProviderOptions & { params?: object; links?: unknown; sql?: string; vip?: boolean };

/**
 * Null links mean a failed answer; any other value arrives as the data of a good one, however odd
 * its shape. The remaining options are spread last, so a route given by a test replaces the movie
 * route.
 */
function renderPlayer({ params, links = LINKS, sql = '', vip = false, ...providers }: Setup = {}) {
  // Has to be set before the render, because the screen asks for its links on opening.
  getWatchLinks.mockResolvedValue({ ok: links !== null, data: links, status: 200 });
  const options: UserOptions = { ...defaultOptions('en'), sql, is_vip: vip };
  return render(
    <TestProviders route={{ wk: MOVIE, watch: '/w/str' }} options={options} {...providers}>
      <NavigationContainer
        ref={navRef}
        initialState={{ index: 0, routes: [{ name: 'Start', params: { open: params ?? {} } }] }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Start" component={StartScreen} />
          <Stack.Screen name="Video" component={VideoPlayerScreen} />
          <Stack.Screen name="Other" component={StartScreen} />
        </Stack.Navigator>
      </NavigationContainer>
      <BannerProbe />
    </TestProviders>,
  );
}

/**
 * Takes the props at the moment of the call, so the handlers are those of the latest render. They
 * are null before the video is drawn, so linksLoaded has to come first.
 */
const report = (fn: (p: VideoSurfaceProps) => void) => act(() => fn(mockSurface.props!));
/** Lets the watch-link answer arrive; no timers run, so fake clocks stay where they are. */
async function linksLoaded() {
  // Stops as soon as the video has rendered and gives up after five rounds. Tests that expect the
  // stream error cannot use this, as no video is drawn there; they wait for the error itself.
  for (let i = 0; i < 5 && !mockSurface.props; i++) await act(async () => {});
  expect(mockSurface.props).not.toBeNull();
}

beforeEach(() => {
  // Forgets the recorded calls but keeps the implementations, so the default answers from the
  // factories still hold.
  jest.clearAllMocks();
  // Otherwise linksLoaded would find the last test's props and return before the new links are
  // there.
  mockSurface.props = null;
  // The window and the cast state are plain values that clearing the mocks does not touch, so they
  // are put back by hand.
  mockWindow.width = 400;
  mockWindow.height = 800;
  mockWindow.isLandscape = false;
  mockCast.state = 'noDevicesAvailable';
  mockCast.client = null;
});

describe('opening', () => {
  it('plays the first quality on offer, with the poster, paused', async () => {
    renderPlayer();
    await linksLoaded();
    expect(getWatchLinks).toHaveBeenCalledWith('/w/str');
    expect(mockSurface.props).toMatchObject({
      source: 'http://h/360.mp4',
      poster: 'http://h/thumb.jpg',
      paused: true,
    });
    expect(screen.getByTestId('player.quality')).toHaveTextContent('360p');
    // No load has been reported yet, so position and length both read as zero.
    expect(screen.getByTestId('player.time')).toHaveTextContent('00:00 / 00:00');
  });

  it('plays the user’s own quality when the video has it', async () => {
    renderPlayer({ sql: '720p' });
    await linksLoaded();
    expect(mockSurface.props?.source).toBe('http://h/720.mp4');
  });

  it('shows the stream error at once when neither the quality nor 240p exist', async () => {
    // Two qualities could be played, yet neither takes the place of the user's 1080p, and there is
    // no 240p to turn to.
    renderPlayer({
      sql: '1080p',
      links: { ...LINKS, qualities: ['360p', '720p'], sources: { '360p': 'a', '720p': 'b' } },
    });
    await waitFor(() => expect(screen.getByTestId('player.streamError')).toBeTruthy());
    expect(screen.queryByTestId('fake.video')).toBeNull();
    expect(screen.queryByTestId('player.buffering')).toBeNull();
  });

  it.each([
    ['an empty record', {}],
    ['sources without addresses', { qualities: ['240p'], sources: { '240p': '' } }],
  ])('shows the stream error at once for watch links with %s', async (_name, links) => {
    renderPlayer({ links: links as WatchLinks });
    await waitFor(() => expect(screen.getByTestId('player.streamError')).toBeTruthy());
    expect(screen.queryByTestId('player.playPause')).toBeNull();
  });

  it('shows the stream error after 15 s when the links never answer', async () => {
    // This promise never settles. As a once implementation it goes ahead of the answer that
    // renderPlayer sets afterwards.
    getWatchLinks.mockImplementationOnce(() => new Promise(() => {}));
    renderPlayer();
    await act(async () => {
      // 14 s is short of the limit and the next step reaches 15.5 s, so the error has to come
      // between the two.
      jest.advanceTimersByTime(14000);
    });
    expect(screen.queryByTestId('player.streamError')).toBeNull();
    await act(async () => {
      jest.advanceTimersByTime(1500);
    });
    expect(screen.getByTestId('player.streamError')).toBeTruthy();
  });

  it('opens at the start position and waits for the play button', async () => {
    renderPlayer({ params: { history: { current: 754 } } });
    await linksLoaded();
    report((p) => p.onLoad(1000));
    expect(mockSurface.seek).toHaveBeenCalledWith(754);
    report((p) => p.onProgress(754));
    // 754 s is 12 minutes and 34 seconds, and 1000 s is 16 minutes and 40 seconds.
    expect(screen.getByTestId('player.time')).toHaveTextContent('12:34 / 16:40');
    expect(mockSurface.props?.paused).toBe(true);
    expect(screen.getByLabelText(Strings.a11y_play)).toBeTruthy();
  });

  // The null in the second row makes the answer itself fail; the text in the third arrives as a
  // good answer whose data is no record.
  it.each([
    ['no file code', { ...MOVIE, file_code: '' }, LINKS],
    ['a failed answer', MOVIE, null],
    ['an answer without a record', MOVIE, 'not json'],
  ])('shows the streaming error for %s', async (_, wk, links) => {
    renderPlayer({ route: { wk, watch: '/w/str' }, links });
    await waitFor(() => expect(screen.getByTestId('player.streamError')).toBeTruthy());
    expect(screen.queryByTestId('player.playPause')).toBeNull();
  });

  it('asks for an interstitial for users who see ads only', async () => {
    renderPlayer();
    await linksLoaded();
    expect(InterstitialAdManager).toHaveBeenCalledTimes(1);
    // The second player is judged by itself: the first one's calls are forgotten, its screen is
    // taken down and its props are dropped, or linksLoaded would return at once.
    jest.clearAllMocks();
    screen.unmount();
    mockSurface.props = null;
    renderPlayer({ vip: true });
    await linksLoaded();
    expect(InterstitialAdManager).not.toHaveBeenCalled();
  });
});

describe('controls overlay', () => {
  it('hides 3000 ms after play and comes back with a tap', async () => {
    renderPlayer();
    await linksLoaded();
    report((p) => p.onLoad(600));
    fireEvent.press(screen.getByLabelText(Strings.a11y_play));
    expect(mockSurface.props?.paused).toBe(false);
    // One millisecond short of the limit, then the last one, which pins the hiding to 3000 ms
    // exactly.
    act(() => jest.advanceTimersByTime(2999));
    expect(screen.getByTestId('player.overlay')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('player.overlay')).toBeNull();
    fireEvent.press(screen.getByTestId('player.tapLeft'));
    expect(screen.getByTestId('player.overlay')).toBeTruthy();
    // The tap started a fresh 3000 ms by itself, with no new press on play.
    act(() => jest.advanceTimersByTime(3000));
    expect(screen.queryByTestId('player.overlay')).toBeNull();
  });

  it('draws the overlay while buffering and leaves it up when buffering ends', async () => {
    renderPlayer();
    await linksLoaded();
    report((p) => p.onLoad(600));
    fireEvent.press(screen.getByLabelText(Strings.a11y_play));
    // Buffering begins before the 3000 ms are over, so the timer runs out while the spinner is up.
    report((p) => p.onBuffer(true));
    act(() => jest.advanceTimersByTime(3000));
    // Hidden by the timer, but drawn while buffering.
    expect(screen.getByTestId('player.buffering')).toBeTruthy();
    // Buffering was on: its end shows the controls again, with no timer to hide them.
    report((p) => p.onBuffer(false));
    act(() => jest.advanceTimersByTime(3000));
    expect(screen.getByTestId('player.playPause')).toBeTruthy();
    // A play press starts the timer again.
    fireEvent.press(screen.getByLabelText(Strings.a11y_pause));
    fireEvent.press(screen.getByLabelText(Strings.a11y_play));
    act(() => jest.advanceTimersByTime(3000));
    expect(screen.queryByTestId('player.overlay') === null).toBe(true);
  });

  it('shows only the unlock button while locked', async () => {
    renderPlayer();
    await linksLoaded();
    report((p) => p.onLoad(600));
    fireEvent.press(screen.getByLabelText(Strings.a11y_play));
    fireEvent.press(screen.getByTestId('player.lock'));
    // The timer hides a locked overlay as well. The tap zones come back, and a tap on one brings
    // up the unlock button alone.
    act(() => jest.advanceTimersByTime(3000));
    fireEvent.press(screen.getByTestId('player.tapRight'));
    expect(screen.getByTestId('player.unlock')).toBeTruthy();
    expect(screen.queryByTestId('player.playPause')).toBeNull();
    fireEvent.press(screen.getByTestId('player.unlock'));
    expect(screen.getByTestId('player.playPause')).toBeTruthy();
  });
});

describe('seeking and quality', () => {
  it('steps 10 s back and forth from the held position, and seeks where the slider ends', async () => {
    renderPlayer();
    await linksLoaded();
    report((p) => p.onLoad(600));
    report((p) => p.onProgress(50));
    fireEvent.press(screen.getByTestId('player.backward'));
    expect(mockSurface.seek).toHaveBeenLastCalledWith(40);
    // Reports the seek as done, as the video would.
    report((p) => p.onSeek());
    // The held position follows each seek at once, before any progress report.
    fireEvent.press(screen.getByTestId('player.forward'));
    // From the held 40 this gives 50; had the screen kept the last reported 50, it would give 60.
    expect(mockSurface.seek).toHaveBeenLastCalledWith(50);
    report((p) => p.onSeek());
    fireEvent(screen.getByTestId('player.slider'), 'onSlidingComplete', 0.5);
    // Half of the loaded 600 s is 300, shown as 05:00, and the step back after it starts from
    // there: 290.
    expect(mockSurface.seek).toHaveBeenLastCalledWith(300);
    expect(screen.getByTestId('player.time')).toHaveTextContent('05:00 / 10:00');
    fireEvent.press(screen.getByTestId('player.backward'));
    expect(mockSurface.seek).toHaveBeenLastCalledWith(290);
  });

  it('continues 10 s before the held position after a quality switch, in its play state', async () => {
    renderPlayer();
    await linksLoaded();
    report((p) => p.onLoad(600));
    fireEvent.press(screen.getByLabelText(Strings.a11y_play));
    report((p) => p.onProgress(100));
    fireEvent.press(screen.getByTestId('player.settings'));
    fireEvent.press(screen.getByText('720p'));
    expect(mockSurface.props?.source).toBe('http://h/720.mp4');
    expect(screen.getByTestId('player.quality')).toHaveTextContent('720p');
    // Leaves only the seeks of the new source's load in the list checked below.
    mockSurface.seek.mockClear();
    // The new source reports a load of its own, and the switch is finished then: 100 - 10 = 90,
    // with a single seek.
    report((p) => p.onLoad(600));
    expect(mockSurface.seek.mock.calls).toEqual([[90]]);
    expect(mockSurface.props?.paused).toBe(false);
    // The pending switch is used up: a later load does not step back again.
    report((p) => p.onLoad(600));
    expect(mockSurface.seek.mock.calls).toEqual([[90]]);
  });

  it('stands paused after a switch on a video opened at a start position', async () => {
    renderPlayer({ params: { history: { current: 754 } } });
    await linksLoaded();
    report((p) => p.onLoad(1000));
    fireEvent.press(screen.getByLabelText(Strings.a11y_play));
    report((p) => p.onProgress(800));
    fireEvent.press(screen.getByTestId('player.settings'));
    fireEvent.press(screen.getByText('240p'));
    mockSurface.seek.mockClear();
    report((p) => p.onLoad(1000));
    // The load seeks the start position again and then the pending switch, 800 - 10 = 790. The
    // order matters, as the later seek is the one that holds.
    expect(mockSurface.seek.mock.calls).toEqual([[754], [790]]);
    // Play was pressed before the switch, but a load on a video opened at a start position leaves
    // it paused, unlike in the test above.
    expect(mockSurface.props?.paused).toBe(true);
  });
});

describe('history and leaving', () => {
  // Android's back dispatch: the newest handler first, until one reports the press as handled.
  let handlers: Parameters<typeof BackHandler.addEventListener>[1][] = [];
  const pressBack = () =>
    act(() => {
      // some stops at the first handler that returns true. The check fails when no handler takes
      // the press, which on Android would leave the app.
      expect(
        [...handlers]
          .reverse()
          .some((h) => h({ type: 'hardwareBackPress', timeStamp: 0 }) === true),
      ).toBe(true);
    });
  beforeEach(() => {
    handlers = [];
    // Has to be in place before a player is rendered, because the screen adds its handlers while
    // it mounts.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      handlers.push(handler);
      // Removing builds a new list, and pressBack walks a copy, so a handler may remove itself
      // while the press is being handed round.
      return { remove: () => (handlers = handlers.filter((h) => h !== handler)) };
    });
  });
  // Gives the later groups the real BackHandler again.
  afterEach(() => jest.restoreAllMocks());

  it('posts du 0.1 and cu 0 when left before the video loaded', async () => {
    renderPlayer();
    await linksLoaded();
    fireEvent.press(screen.getByTestId('player.back'));
    // Without a load there is no length, and 0.1 goes out in its place. ep and se are null because
    // a movie has neither.
    expect(addToHistory).toHaveBeenCalledWith({ wk: 'w1', ep: null, se: null, du: 0.1, cu: 0 });
    await waitFor(() => expect(screen.getByTestId('start')).toBeTruthy());
  });

  it('leaves full screen on the first back, posting once, and the screen on the second', async () => {
    renderPlayer();
    await linksLoaded();
    report((p) => p.onLoad(600));
    report((p) => p.onProgress(42));
    // Full screen sets the banner height to 0 and locks the screen to landscape.
    fireEvent.press(screen.getByTestId('player.fullScreen'));
    expect(screen.getByTestId('probe.banner')).toHaveTextContent('0');
    expect(ScreenOrientation.lockAsync).toHaveBeenLastCalledWith('LANDSCAPE');
    // In full screen the first press goes no further than the player: it posts 42 of 600, brings
    // the banner back and turns to portrait, and the screen stays.
    pressBack();
    expect(addToHistory).toHaveBeenCalledTimes(1);
    expect(addToHistory).toHaveBeenLastCalledWith({
      wk: 'w1',
      ep: null,
      se: null,
      du: 600,
      cu: 42,
    });
    expect(screen.getByTestId('probe.banner')).toHaveTextContent('1');
    expect(ScreenOrientation.lockAsync).toHaveBeenLastCalledWith('PORTRAIT_UP');
    expect(screen.getByTestId('player')).toBeTruthy();
    // Out of full screen the press leaves the player, and leaving posts again, which makes two
    // posts in all.
    pressBack();
    expect(addToHistory).toHaveBeenCalledTimes(2);
    await waitFor(() => expect(screen.getByTestId('start')).toBeTruthy());
  });

  it('posts the episode and its season for a series', async () => {
    const episode = { _id: 'e2', season: 's1', number: 2, season_number: 1, file_code: 'f' };
    renderPlayer({ route: { wk: { ...MOVIE, is_movie: false }, episode, watch: '/e/str' } });
    await linksLoaded();
    fireEvent.press(screen.getByTestId('player.back'));
    // se takes the episode's season id 's1', not its season_number.
    expect(addToHistory).toHaveBeenCalledWith({ wk: 'w1', ep: 'e2', se: 's1', du: 0.1, cu: 0 });
  });

  it('pauses and posts when the app goes to the background', async () => {
    const listeners: ((s: AppStateStatus) => void)[] = [];
    // Collects the listeners so that the test can send the app's state changes itself; it has to
    // stand before the render, when the screen subscribes.
    const spy = jest.spyOn(AppState, 'addEventListener').mockImplementation((_, l) => {
      listeners.push(l);
      return { remove: () => {} };
    });
    renderPlayer();
    await linksLoaded();
    report((p) => p.onLoad(600));
    fireEvent.press(screen.getByLabelText(Strings.a11y_play));
    report((p) => p.onProgress(30));
    act(() => listeners.forEach((l) => l('background')));
    expect(mockSurface.props?.paused).toBe(true);
    // The post carries the last reported position, 30 of 600, so nothing is lost if the app does
    // not come back.
    expect(addToHistory).toHaveBeenCalledWith(expect.objectContaining({ cu: 30, du: 600 }));
    spy.mockRestore();
  });

  it('leaves full screen when another screen covers the player', async () => {
    renderPlayer();
    await linksLoaded();
    fireEvent.press(screen.getByTestId('player.fullScreen'));
    expect(screen.getByTestId('probe.banner')).toHaveTextContent('0');
    // The player stays mounted beneath the new screen, so leaving full screen has to come from
    // being covered and not from an unmount.
    act(() => navRef.navigate('Other'));
    expect(screen.getByTestId('probe.banner')).toHaveTextContent('1');
    expect(ScreenOrientation.lockAsync).toHaveBeenLastCalledWith('PORTRAIT_UP');
  });

  it('does not enter full screen on leaving a wide window that is not in full screen', async () => {
    Object.assign(mockWindow, { width: 800, height: 400, isLandscape: true });
    renderPlayer();
    await linksLoaded();
    // A wide window opens the player in full screen, as the next test shows, so this press leaves
    // full screen and not the player. The window itself stays wide.
    pressBack();
    expect(screen.getByTestId('probe.banner')).toHaveTextContent('1');
    // Being covered must not take the still wide window as a reason to go back into full screen:
    // the banner height has to stay 1.
    act(() => navRef.navigate('Other'));
    expect(screen.getByTestId('probe.banner')).toHaveTextContent('1');
  });

  it('starts in full screen when the window is held wide', async () => {
    Object.assign(mockWindow, { width: 800, height: 400, isLandscape: true });
    renderPlayer();
    await linksLoaded();
    expect(screen.getByTestId('probe.banner')).toHaveTextContent('0');
    // The resize button is drawn in full screen alone, so it is a second sign next to the banner
    // height.
    expect(screen.getByTestId('player.resize')).toBeTruthy();
  });
});

describe('casting from the player', () => {
  it('sends the player’s media record when a receiver connects, then opens the remote controls', async () => {
    renderPlayer();
    await linksLoaded();
    // The client has to be there before the state changes, since the listeners are told of the
    // state alone.
    mockCast.client = mockCast.mockClient;
    act(() => mockCast.emit('connected'));
    await waitFor(() => expect(mockCast.showExpandedControls).toHaveBeenCalled());
    const { mediaInfo, autoplay } = mockCast.mockClient.loadMedia.mock.calls[0][0];
    expect(autoplay).toBe(true);
    // The receiver gets the 720p address while the player stands on 360p, so the record does not
    // follow the source on screen. The length of 600 is the one in the links, as no load was
    // reported.
    expect(mediaInfo).toMatchObject({ contentUrl: 'http://h/720.mp4', streamDuration: 600 });
    expect(mediaInfo).not.toHaveProperty('contentId');
  });

  it('starts the receiver at the held position and pauses the video here', async () => {
    renderPlayer();
    await linksLoaded();
    report((p) => p.onLoad(600));
    fireEvent.press(screen.getByLabelText(Strings.a11y_play));
    report((p) => p.onProgress(120));
    // A bar tap just before connecting: the receiver starts where it points, not at 120.
    fireEvent(screen.getByTestId('player.slider'), 'onSlidingComplete', 0.5);
    mockCast.client = mockCast.mockClient;
    act(() => mockCast.emit('connected'));
    await waitFor(() => expect(mockCast.showExpandedControls).toHaveBeenCalled());
    // The bar tap at 0.5 of 600 s points to 300. The last call is read because that is the load
    // the receiver ends up with.
    expect(mockCast.mockClient.loadMedia.mock.calls.at(-1)[0].startTime).toBe(300);
    expect(mockSurface.props?.paused).toBe(true);
  });
});

/** Lets the clock run one second at a time, each second's renders and effects done. */
function seconds(n: number) {
  for (let i = 0; i < n; i++) act(() => jest.advanceTimersByTime(1000));
}

describe('the next episode', () => {
  const SERIES = { _id: 'w2', title: 'Slow River', file_code: 'fs' };
  // One number sets the id, name, file code and address, so an episode can be recognised by any of
  // them. extra is spread last and can spoil a single member.
  const ep = (n: number, extra: Partial<Episode> = {}): Episode => ({
    _id: `e${n}`,
    season: 's1',
    season_number: 1,
    number: n,
    name: `Chapter ${n}`,
    file_code: `f${n}`,
    str: `/watch/w2/e${n}`,
    ...extra,
  });
  // The season list as the server may send it: holes included.
  const openEpisode = (episode: Episode, episodeList: (Episode | null)[]) =>
    renderPlayer({
      route: { wk: SERIES, episode, watch: '/watch/w2/e1', episodeList: episodeList as Episode[] },
    });

  it('counts down from 10 s in the last 15 s, posts the finished episode at its end and opens the next', async () => {
    // The hole between the two episodes has to be stepped over: the card must still find episode
    // 2.
    openEpisode(ep(1), [ep(1), null, ep(2)]);
    await linksLoaded();
    report((p) => p.onLoad(600));
    fireEvent.press(screen.getByLabelText(Strings.a11y_play));
    // At 584 of 600 there are 16 s left, one too many; at 585 there are 15 and the card comes. Its
    // countdown starts at 10 all the same, not at the time left.
    report((p) => p.onProgress(584));
    expect(screen.queryByTestId('player.nextEpisode')).toBeNull();
    report((p) => p.onProgress(585));
    expect(screen.getByTestId('player.nextEpisode')).toHaveTextContent(/S01 \| E02 · Chapter 2/);
    expect(screen.getByTestId('player.nextEpisode.countdown')).toHaveTextContent('Playing in 10 s');
    // The next episode's links fail: the new player shows the stream error, not a spinner.
    getWatchLinks.mockResolvedValue({ ok: false, data: null, status: 500 });
    seconds(9);
    expect(screen.getByTestId('player.nextEpisode.countdown')).toHaveTextContent('Playing in 1 s');
    // Nothing is posted while the countdown runs; the post belongs to its end.
    expect(addToHistory).not.toHaveBeenCalled();
    // The tenth second opens the next episode, whose links are asked for at once. The async act
    // lets that answer and the renders after it through.
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    // The last report was 585, yet 600 of 600 is posted: an episode that gives way to the next one
    // counts as finished.
    expect(addToHistory).toHaveBeenCalledWith({ wk: 'w2', ep: 'e1', se: 's1', du: 600, cu: 600 });
    // This address is the str of the second episode, which shows that the new player works from
    // the list's entry.
    await waitFor(() => expect(getWatchLinks).toHaveBeenLastCalledWith('/watch/w2/e2'));
    await waitFor(() => expect(screen.getByTestId('player.streamError')).toBeTruthy());
    expect(screen.queryByTestId('player.linksLoading')).toBeNull();
  });

  it('holds the countdown while paused before the end', async () => {
    openEpisode(ep(1), [ep(1), ep(2)]);
    await linksLoaded();
    report((p) => p.onLoad(600));
    fireEvent.press(screen.getByLabelText(Strings.a11y_play));
    // With 10 s left the card is up and counts from 10. Two seconds bring it to 8, the five paused
    // ones leave it there, and one more after play gives 7.
    report((p) => p.onProgress(590));
    seconds(2);
    fireEvent.press(screen.getByLabelText(Strings.a11y_pause));
    seconds(5);
    expect(screen.getByTestId('player.nextEpisode.countdown')).toHaveTextContent('Playing in 8 s');
    fireEvent.press(screen.getByLabelText(Strings.a11y_play));
    seconds(1);
    expect(screen.getByTestId('player.nextEpisode.countdown')).toHaveTextContent('Playing in 7 s');
  });

  it('shows a short episode’s card at its end only, and Cancel keeps it away', async () => {
    openEpisode(ep(1), [ep(1), ep(2)]);
    await linksLoaded();
    report((p) => p.onLoad(40));
    fireEvent.press(screen.getByLabelText(Strings.a11y_play));
    // One second is left, well within the 15, and still no card: an episode of 40 s waits for its
    // end.
    report((p) => p.onProgress(39));
    expect(screen.queryByTestId('player.nextEpisode')).toBeNull();
    report((p) => p.onEnd());
    expect(screen.getByTestId('player.nextEpisode')).toBeTruthy();
    // The countdown runs on after the video has ended, from 10 down to 7.
    seconds(3);
    expect(screen.getByTestId('player.nextEpisode.countdown')).toHaveTextContent('Playing in 7 s');
    // Cancel keeps it away, even when the end comes again.
    fireEvent.press(screen.getByTestId('player.nextEpisode.cancel'));
    // The end reported again stands for a user who seeks back and watches it out once more.
    report((p) => p.onEnd());
    seconds(10);
    expect(screen.queryByTestId('player.nextEpisode')).toBeNull();
    expect(addToHistory).not.toHaveBeenCalled();
  });

  // In the first row the request for the episodes fails by default, so no following season is
  // known either.
  it.each([
    ['the last episode of the season list (no seasons known)', ep(2), [ep(1), ep(2)]],
    ['an episode the list does not hold', ep(7), [ep(1), ep(2)]],
    ['a next entry that cannot play', ep(1), [ep(1), ep(2, { file_code: '' })]],
  ])('offers nothing for %s', async (_name, episode, list) => {
    openEpisode(episode, list);
    await linksLoaded();
    report((p) => p.onLoad(600));
    // The end is the last moment at which a card could come, so its absence here settles the
    // matter.
    report((p) => p.onEnd());
    expect(screen.queryByTestId('player.nextEpisode')).toBeNull();
  });

  it('offers nothing for a movie', async () => {
    renderPlayer();
    await linksLoaded();
    report((p) => p.onLoad(600));
    report((p) => p.onEnd());
    expect(screen.queryByTestId('player.nextEpisode')).toBeNull();
  });
});

describe('picture in picture', () => {
  it('keeps playing when the app goes to the background in the small window, and posts', async () => {
    // A set with a working remove: the state is sent twice, and a listener the screen has dropped
    // in between must not hear the second one.
    const listeners = new Set<(s: AppStateStatus) => void>();
    const spy = jest.spyOn(AppState, 'addEventListener').mockImplementation((_, l) => {
      listeners.add(l);
      return { remove: () => listeners.delete(l) };
    });
    renderPlayer();
    await linksLoaded();
    report((p) => p.onLoad(600));
    fireEvent.press(screen.getByLabelText(Strings.a11y_play));
    report((p) => p.onProgress(30));
    // The app's leave reported before the window (as Android may): it plays on once it opens.
    act(() => listeners.forEach((l) => l('background')));
    // The screen knows of no small window yet, so it takes this as an ordinary leave and pauses.
    expect(mockSurface.props?.paused).toBe(true);
    // The window's start undoes that pause without a press on play.
    report((p) => p.pip.onStart());
    expect(mockSurface.props?.paused).toBe(false);
    // With the window open the same event no longer pauses, but it still posts: one post for each
    // of the two events.
    act(() => listeners.forEach((l) => l('background')));
    expect(mockSurface.props?.paused).toBe(false);
    expect(addToHistory).toHaveBeenCalledTimes(2);
    // The small window's own pause is the player's.
    report((p) => p.onPlayingChange?.(false));
    expect(mockSurface.props?.paused).toBe(true);
    spy.mockRestore();
  });

  it('asks for no automatic window while paused or casting', async () => {
    renderPlayer();
    await linksLoaded();
    report((p) => p.onLoad(600));
    // Nothing plays yet, so leaving the app now must not open a small window.
    expect(mockSurface.props?.pip.autoEnter).toBe(false);
    fireEvent.press(screen.getByLabelText(Strings.a11y_play));
    expect(mockSurface.props?.pip.autoEnter).toBe(true);
    // The cast state alone turns the automatic window off; no client has been set here.
    act(() => mockCast.emit('connected'));
    expect(mockSurface.props?.pip.autoEnter).toBe(false);
  });
});

describe('a copy saved on the device', () => {
  // The download is for the same movie that the route opens, which is how the player comes to find
  // it.
  const saved = () => fakeDownloads([downloadItem(MOVIE, null, 'saved', { bytes: 9, total: 9 })]);
  const checkUserList = () => jest.spyOn(apiWorks, 'checkUserList');
  const queued = historyOutbox.queued as jest.Mock;
  beforeEach(() => signInDownloads());
  afterEach(() => jest.restoreAllMocks());

  // Each row holds the server's answer, the entry queued in the outbox and the expected start. The
  // server's 42 is used when it answers; a status of null stands for no answer, and then the
  // queued 17 counts, or 0 if nothing is queued.
  it.each([
    [
      "the server's position",
      { ok: true, data: { history: { current: 42 } }, status: 200 },
      null,
      42,
    ],
    [
      "the outbox's queued position when the server cannot be asked",
      { ok: false, data: null, status: null },
      { cu: 17 },
      17,
    ],
    [
      'the start of the video when neither knows one',
      { ok: false, data: null, status: null },
      null,
      0,
    ],
  ])(
    'plays the file, with no quality choice and no casting, at %s',
    async (_, history, queuedEntry, start) => {
      checkUserList().mockResolvedValue(history as never);
      queued.mockResolvedValue(queuedEntry);
      const { manager } = saved();
      renderPlayer({ downloads: manager });
      await linksLoaded();
      const key = manager.items()[0].key;
      // The address is built from the download's key, so the video runs from the saved file
      // although the links could be played too.
      expect(mockSurface.props?.source).toBe(`blob:saved/${key}`);
      expect(screen.queryByTestId('player.settings')).toBeNull();
      expect(screen.queryByTestId('details.cast')).toBeNull();
      report((p) => p.onLoad(600));
      // A start of 0 asks for no seek at all, rather than a seek to 0.
      if (start > 0) expect(mockSurface.seek).toHaveBeenCalledWith(start);
      else expect(mockSurface.seek).not.toHaveBeenCalled();
      expect(mockSurface.props?.paused).toBe(true);
    },
  );

  it('its positions go through the outbox as a streamed one does', async () => {
    checkUserList().mockResolvedValue({ ok: false, data: null, status: null } as never);
    renderPlayer({ downloads: saved().manager });
    await linksLoaded();
    report((p) => p.onLoad(600));
    report((p) => p.onProgress(30));
    fireEvent.press(screen.getByTestId('player.back'));
    // A saved copy posts by the same send call as a stream, with the last reported position of 30.
    expect(addToHistory).toHaveBeenCalledWith(expect.objectContaining({ wk: 'w1', cu: 30 }));
  });

  it('says the stream cannot be played when the saved file is gone', async () => {
    checkUserList().mockResolvedValue({ ok: false, data: null, status: null } as never);
    const { manager } = saved();
    // No address for the file means that it is gone from the device.
    manager.localAddress.mockResolvedValue(null);
    renderPlayer({ downloads: manager });
    await waitFor(() => expect(screen.getByTestId('player.streamError')).toBeTruthy());
    // No video was ever drawn: the player does not turn to the stream in place of the file,
    // although the links would answer.
    expect(mockSurface.props).toBeNull();
  });

  it('keeps streaming a title whose save completes while it plays', async () => {
    // The download is unfinished when the player opens, so the player takes the stream.
    const { manager, set } = fakeDownloads([downloadItem(MOVIE, null, 'downloading')]);
    renderPlayer({ downloads: manager });
    await linksLoaded();
    expect(mockSurface.props?.source).toBe('http://h/360.mp4');
    // The save completes under the running player. The source must stay the same, since a new one
    // would load afresh in the middle of watching.
    await act(async () => set([downloadItem(MOVIE, null, 'saved', { bytes: 9, total: 9 })]));
    expect(mockSurface.props?.source).toBe('http://h/360.mp4');
    // The file's address is not even asked for: what to play was settled on opening.
    expect(manager.localAddress).not.toHaveBeenCalled();
  });
});
