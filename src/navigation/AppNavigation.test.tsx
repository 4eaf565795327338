import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { Toast } from '../helpers/Toast';
import { ToastHost } from '../components/ToastHost';
import { TestProviders } from '../../test/TestProviders';
import { apiWorks } from '../api/apiWorks';
import { defaultOptions } from '../services/SettingService';
import { AppNavigation, tabBarStyleFor, type MovedTabs } from './AppNavigation';
import { firstRoute } from './AuthStack';
import { capitalizeWords } from '../helpers/textCase';
import { refused } from '../../test/answers';
import { downloadItem, fakeDownloads, signInDownloads } from '../../test/fakes/fakeDownloads';
import type { DownloadItem } from '../downloads/types';
import { network } from '../platform/network';

// Screens stand in as buttons that move within their stack.
jest.mock('../screens/browsing/HomeScreen', () => ({
  HomeScreen: ({ navigation }: { navigation: { navigate: (n: string, p?: object) => void } }) => {
    // Loaded inside the factory because Jest hoists jest.mock above the imports, so the factory
    // cannot use names imported by this file.
    const { Text } = jest.requireActual('react-native');
    return (
      <>
        <Text onPress={() => navigation.navigate('Category', { title: 'Top Picks' })}>
          go category
        </Text>
        <Text onPress={() => navigation.navigate('History', { title: 'History' })}>go history</Text>
      </>
    );
  },
}));
jest.mock('../screens/browsing/SearchScreen', () => ({
  SearchScreen: ({ navigation }: { navigation: { navigate: (n: string, p?: object) => void } }) => {
    const { Text } = jest.requireActual('react-native');
    return (
      <Text onPress={() => navigation.navigate('Genre', { title: 'science fiction', genre: 'g' })}>
        go genre
      </Text>
    );
  },
}));
jest.mock('../screens/player/VideoPlayerScreen', () => ({ VideoPlayerScreen: () => null }));
// The lazily loaded Downloads screen stands in as its mark (the test runner loads no chunks).
jest.mock('./lazyScreens', () => {
  const { Text } = jest.requireActual('react-native');
  // The actual module is spread first and DownloadsScreen set after it, so the other lazy screens
  // keep their own definitions.
  return {
    ...jest.requireActual('./lazyScreens'),
    DownloadsScreen: () => <Text testID="downloads.screen">downloads</Text>,
  };
});
jest.mock('../api/apiWorks', () => {
  // Builds a new jest.fn per call, so the three list endpoints keep separate call records while
  // each answers with an empty list.
  const empty = () => jest.fn(async () => ({ ok: true, data: [] }));
  return {
    apiWorks: {
      deleteUserHisoryList: jest.fn(),
      deleteUserList: jest.fn(),
      categoryWorkList: empty(),
      getUserList: empty(),
      getByGenre: empty(),
      getCachedWorksList: jest.fn(async () => null),
    },
  };
});

/**
 * Leaving out downloads passes undefined to the providers, while an empty array is truthy and
 * still builds a fake manager that holds nothing. The "nothing saved" case depends on that
 * difference.
 */
function renderApp(options = defaultOptions('en'), downloads?: DownloadItem[]) {
  return render(
    <TestProviders options={options} downloads={downloads && fakeDownloads(downloads).manager}>
      <NavigationContainer>
        <AppNavigation />
      </NavigationContainer>
      <ToastHost />
    </TestProviders>,
  );
}

const selected = (id: string) => {
  const { props } = screen.getByTestId(id);
  // Reads the selected state from accessibilityState first and from aria-selected otherwise. The
  // comparison with true turns a missing value into false instead of undefined.
  return (props.accessibilityState?.selected ?? props['aria-selected']) === true;
};

beforeEach(() => {
  // Forgets recorded calls but keeps implementations: the list stubs go on answering, and an
  // answer set with mockResolvedValue lasts until another one replaces it.
  jest.clearAllMocks();
});

describe('tabs', () => {
  it('run Profile, MyList, Search, Home, start on Home, and switch on press', async () => {
    renderApp();
    // The dot in the pattern matters: it matches "tab.HomeTab" but not "tabBar". Matches come in
    // drawing order, so the comparison below also fixes the order of the tabs.
    const ids = screen.getAllByTestId(/^tab\./).map((t) => t.props.testID);
    expect(ids).toEqual(['tab.ProfileTab', 'tab.UserListTab', 'tab.SearchTab', 'tab.HomeTab']);
    expect(selected('tab.HomeTab')).toBe(true);
    fireEvent.press(screen.getByTestId('tab.SearchTab'));
    await waitFor(() => expect(selected('tab.SearchTab')).toBe(true));
  });

  it('hide the bar on a category page', async () => {
    renderApp();
    // Category is among the HomeTab routes that hide the bar, so tabBarStyleFor gives display
    // "none" once the stack reports it as focused.
    fireEvent.press(await screen.findByText('go category'));
    await waitFor(() => expect(screen.queryByTestId('tabBar')).toBeNull());
  });

  it('pressing the focused tab again returns its stack to the first screen', async () => {
    renderApp();
    fireEvent.press(await screen.findByText('go history'));
    // The delete button belongs to the History page, so its presence shows that the stack has
    // moved and its absence later shows that it has gone back.
    expect(await screen.findByTestId('history.deleteAll')).toBeTruthy();
    fireEvent.press(screen.getByTestId('tab.HomeTab'));
    await waitFor(() => expect(screen.queryByTestId('history.deleteAll')).toBeNull());
  });

  it('the search tab shows the bar when first opened and hides it on a genre page', async () => {
    renderApp();
    fireEvent.press(screen.getByTestId('tab.SearchTab'));
    // At this point the search stack has just been opened and nothing has gone past its first
    // screen, so the bar stays although Search is itself listed as a hiding route.
    expect(await screen.findByText('go genre')).toBeTruthy();
    expect(screen.getByTestId('tabBar')).toBeTruthy();
    fireEvent.press(screen.getByText('go genre'));
    await waitFor(() => expect(screen.queryByTestId('tabBar')).toBeNull());
  });
});

describe('tab bar rule', () => {
  // Builds a tab route as the navigator would hand it over. Without names the state is undefined,
  // which stands for a tab whose stack has not reported a focused route yet.
  const search = (names?: string[], index?: number) =>
    ({
      key: 'search',
      name: 'SearchTab',
      state: names && { index, routes: names.map((name) => ({ key: name, name })) },
    }) as Parameters<typeof tabBarStyleFor>[1];
  // A visible bar has no style at all, so the optional chaining gives undefined and the result is
  // false.
  const hidden = (route: ReturnType<typeof search>, moved: MovedTabs) =>
    tabBarStyleFor('SearchTab', route, moved)?.display === 'none';

  it('follows one stack through its moves: opened, further, back', () => {
    // One set serves all the calls below because tabBarStyleFor writes to it; the order of the
    // expectations is therefore part of the test.
    const moved: MovedTabs = new Set();
    expect(hidden(search(), moved)).toBe(false);
    expect(hidden(search(['Search'], 0), moved)).toBe(false);
    // Genre is not the first screen, so this call also adds SearchTab to the set.
    expect(hidden(search(['Search', 'Genre'], 1), moved)).toBe(true);
    // Same route as two calls earlier, but the answer flips from false to true because SearchTab
    // is now in the set.
    expect(hidden(search(['Search'], 0), moved)).toBe(true);
    // Another tab's moves are its own.
    expect(tabBarStyleFor('HomeTab', { key: 'h', name: 'HomeTab' }, moved)).toBeUndefined();
  });

  it.each([
    ['the search screen alone (a reload of /search)', ['Search'], 0, false],
    ['a genre page (a reload of /search/genre/…)', ['Search', 'Genre'], 1, true],
  ])('drawn from an address, %s: hidden %p', (_l, names, index, expected) => {
    // Each case gets a new set, so nothing counts as moved beforehand: Search alone keeps the bar,
    // while Genre hides it on the very first call.
    expect(hidden(search(names, index), new Set())).toBe(expected);
  });
});

describe('banner area', () => {
  it.each([
    [false, true],
    [true, false],
  ])('is_vip %s → banner area shown %s', (isVip, shown) => {
    renderApp({ ...defaultOptions('en'), is_vip: isVip });
    // Checked without waiting, since the choice between the banner and nothing is made in the
    // first render from is_vip.
    expect(screen.queryByTestId('banner.area') !== null).toBe(shown);
  });
});

describe('offline banner', () => {
  const MOVIE = { _id: 'w1', title: 'Night Train', is_movie: true };
  // Replaces the subscription with one that reports the given status at once and returns an
  // unsubscribe that does nothing. Call it before renderApp, so that the spy is there when the app
  // subscribes.
  const reportNetwork = (online: boolean) =>
    jest.spyOn(network, 'onStatus').mockImplementation((listener) => {
      listener(online);
      return () => {};
    });
  beforeEach(() => signInDownloads());
  // Puts the real network.onStatus back, so a faked status does not leak into the later groups.
  afterEach(() => jest.restoreAllMocks());

  // The banner needs both conditions: being offline, and at least one item in the state "saved".
  // Each of the other rows breaks one of them.
  it.each<[string, boolean, DownloadItem['state'][], boolean]>([
    ['offline with a saved item', false, ['saved'], true],
    ['offline with only unfinished items', false, ['downloading', 'failed'], false],
    ['offline with nothing saved', false, [], false],
    ['online with a saved item', true, ['saved'], false],
  ])('%s: shown %p', async (_, online, states, shown) => {
    reportNetwork(online);
    // Gives every item its own id, so "downloading" and "failed" become works w0 and w1 instead of
    // two items of the same work.
    const works = states.map((_s, i) => ({ ...MOVIE, _id: `w${i}` }));
    renderApp(
      defaultOptions('en'),
      states.map((state, i) => downloadItem(works[i], null, state)),
    );
    // Lets pending updates finish first; otherwise a missing banner could merely mean that it had
    // not been drawn yet.
    await act(async () => {});
    expect(screen.queryByTestId('offlineBanner') !== null).toBe(shown);
  });

  it('leads to the Downloads screen of the Profile tab', async () => {
    reportNetwork(false);
    renderApp(defaultOptions('en'), [downloadItem(MOVIE, null, 'saved')]);
    fireEvent.press(await screen.findByText('You are offline: watch your downloads'));
    expect(await screen.findByTestId('downloads.screen')).toBeOnTheScreen();
    await waitFor(() => expect(selected('tab.ProfileTab')).toBe(true));
  });
});

describe('header deletes', () => {
  // Answers only the next Alert.alert, by pressing the button with the given text; later alerts
  // are not answered. It must be called before the press that opens the confirmation.
  const confirmWith = (choice: 'Back' | 'Ok') =>
    jest.spyOn(Alert, 'alert').mockImplementationOnce((_t, _m, buttons) => {
      buttons?.find((b) => b.text === choice)?.onPress?.();
    });

  it('cancelling the history confirmation sends nothing', async () => {
    renderApp();
    fireEvent.press(await screen.findByText('go history'));
    confirmWith('Back');
    fireEvent.press(await screen.findByTestId('history.deleteAll'));
    expect(apiWorks.deleteUserHisoryList).not.toHaveBeenCalled();
  });

  it('a failing history delete shows "📛 Error" with the quoted message', async () => {
    jest.mocked(apiWorks.deleteUserHisoryList).mockResolvedValue(refused('Network Error'));
    renderApp();
    fireEvent.press(await screen.findByText('go history'));
    confirmWith('Ok');
    // Alert.alert is already spied on by confirmWith, so this returns the same spy with its queued
    // answer intact. The first call takes the "Ok", and the error alert is the second, hence the
    // check on the last call.
    const alert = jest.spyOn(Alert, 'alert');
    const deleteAll = await screen.findByTestId('history.deleteAll');
    await act(async () => fireEvent.press(deleteAll));
    // The inner double quotes are part of the displayed message.
    await waitFor(() => expect(alert).toHaveBeenLastCalledWith('📛 Error', '"Network Error"'));
  });

  it('a failing MyList delete shows the quoted message as an error toast, not an alert', async () => {
    jest.mocked(apiWorks.deleteUserList).mockResolvedValue(refused('Network Error'));
    const show = jest.spyOn(Toast, 'show');
    renderApp();
    fireEvent.press(screen.getByTestId('tab.UserListTab'));
    confirmWith('Ok');
    const alert = jest.spyOn(Alert, 'alert');
    await act(async () => fireEvent.press(await screen.findByTestId('userList.deleteAll')));
    await waitFor(() =>
      expect(show).toHaveBeenCalledWith({ type: 'error', text1: '"Network Error"' }),
    );
    // The confirmation is itself an Alert, so the check rules out only calls titled "📛 Error" and
    // not every call.
    expect(alert).not.toHaveBeenCalledWith('📛 Error', expect.anything());
  });

  it('a successful MyList delete shows the success toast', async () => {
    // A null payload still counts as success: the toast depends on ok, not on data.
    jest.mocked(apiWorks.deleteUserList).mockResolvedValue({ ok: true, data: null });
    const show = jest.spyOn(Toast, 'show');
    renderApp();
    fireEvent.press(screen.getByTestId('tab.UserListTab'));
    confirmWith('Ok');
    const deleteAll = await screen.findByTestId('userList.deleteAll');
    await act(async () => fireEvent.press(deleteAll));
    await waitFor(() =>
      expect(show).toHaveBeenCalledWith({ type: 'success', text1: 'MyList deleted successfully.' }),
    );
  });
});

describe('first launch', () => {
  it('goes to onboarding once, writing the mark at once, then to login', async () => {
    // Removes the launch mark, so the first firstRoute call below sees a fresh install and the
    // second sees the mark written by the first.
    await AsyncStorage.clear();
    expect(await firstRoute()).toBe('Onboarding');
    // The key is spelled out instead of imported, so changing the stored name fails here; users
    // who already have the old mark would otherwise get onboarding again.
    expect(await AsyncStorage.getItem('alreadyLaunched')).toBe('true');
    expect(await firstRoute()).toBe('Login');
  });

  it('goes to login when the store cannot be read', async () => {
    // jest.mocked only changes the type, so getItem has to be a Jest mock already. Just one read
    // fails; firstRoute catches it and answers "Login".
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('locked'));
    expect(await firstRoute()).toBe('Login');
  });
});

// A missing title must give the empty text instead of throwing.
it.each([
  ['science fiction', 'Science Fiction'],
  ['drama', 'Drama'],
  [undefined, ''],
])('capitalizeWords(%p) → %p', (input, output) => {
  expect(capitalizeWords(input)).toBe(output);
});
