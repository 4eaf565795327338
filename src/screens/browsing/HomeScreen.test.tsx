/*
 * Renders the home screen against a mocked works API and checks what it shows, which requests it
 * sends and what it hands to the next route. A test that needs another answer sets it on
 * getHomeList before rendering or before triggering a reload, because the screen asks as soon as
 * it gains focus. Presses are judged by the landed route's text and by the route context read
 * through the probe. The last group counts artwork draws and calls keepUnchanged directly, to pin
 * which records keep their identity when a new answer arrives.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { apiWorks } from '../../api';
import { AppImage } from '../../components/AppImage';
import type { HomeList } from '../../models';
import { renderScreen } from '../../../test/TestProviders';
import { HOME_CACHE_KEY, HomeScreen, keepUnchanged } from './HomeScreen';
import { readProbe, withRouteProbe } from '../../../test/routeProbe';
import { answered, refused } from '../../../test/answers';

// Only apiWorks is replaced. The rest of the module has to stay real because HomeScreen calls
// cacheKey while it is being imported, to build HOME_CACHE_KEY.
jest.mock('../../api', () => {
  const actual = jest.requireActual('../../api');
  return {
    ...actual,
    apiWorks: { getHomeList: jest.fn(), addToMyList: jest.fn() },
  };
});

// Counts artwork draws; a row item's image carries the item's id as recycling key.
jest.mock('../../components/AppImage', () => {
  // requireActual is needed here: a plain import of this path would hand back the mock that is
  // being defined.
  const actual = jest.requireActual('../../components/AppImage');
  // The component inside the memo: every draw a cell asks for is counted, kept or not.
  return { AppImage: jest.fn(actual.AppImage.type) };
});

const works = jest.mocked(apiWorks);
/**
 * The count covers the current test alone, since clearAllMocks empties the recorded calls before
 * each one. For a history row the key is the _history_id, so the first resume entry is counted
 * under h1 and not series1.
 */
const imageDraws = (key: string) =>
  jest.mocked(AppImage).mock.calls.filter(([props]) => props.recyclingKey === key).length;

/**
 * Tests address these rows by index: 0 is the history row, 1 has no works and 2 holds w1 and w2.
 * The object is shared by the whole file, so a test that needs a variation must spread or copy it;
 * a change in place would leak into later tests.
 */
const home: HomeList = {
  featured: {
    _id: 'f1',
    title: 'Featured',
    is_movie: true,
    file_code: 'fc',
    str: '/s/f1',
    down: 'd/f1',
  },
  list: [
    {
      category: { _id: 'h', name: 'continue watching', is_history: true },
      works: [
        {
          _id: 'series1',
          _history_id: 'h1',
          is_home_history: true,
          title: 'A Series',
          str: '/s/series1',
          episode: { _id: 'e5', str: '/s/e5', down: 'd/e5', current: 42 },
          progress: 0.5,
        },
        { _id: 'movie1', _history_id: 'h2', is_home_history: true, title: 'A Movie', str: '/s/m1' },
      ],
    },
    { category: { _id: 'empty', name: 'Nothing here' }, works: [] },
    {
      category: { _id: 'c1', name: 'new movies' },
      works: [
        { _id: 'w1', title: 'One', str: '/s/w1', ribbon: '' },
        { _id: 'w2', title: 'Two', ribbon: 'New' },
      ],
    },
  ],
};

/**
 * Wraps data as a successful response, so that tests spell out only the payload.
 */
const ok = <T,>(data: T) => answered(data);
const others = ['Detail', 'Video', 'Category', 'History'];

/**
 * The options are spread last, so a caller that passes its own others replaces the default routes
 * instead of adding to them.
 */
function renderHome(options: Parameters<typeof renderScreen>[2] = {}) {
  return renderScreen('Home', withRouteProbe(HomeScreen), { others, ...options });
}

// clearAllMocks forgets calls but keeps implementations, so the normal answer must be set again
// here; otherwise a failure or a never-ending promise from the previous test would carry over.
// Clearing storage matters as well, because a cached home answer would end the loading state
// early.
beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
  works.getHomeList.mockResolvedValue(ok(home));
});

// Runs even when a test fails halfway, so fake timers cannot leak into the next test.
afterEach(() => jest.useRealTimers());

describe('HomeScreen', () => {
  it('asks for page 0 of 30, shows the featured panel and the rows, and skips empty rows', async () => {
    renderHome();
    await screen.findByTestId('slider');
    expect(works.getHomeList).toHaveBeenCalledWith({ page: 0, size: 30 });
    // Three sections come in and the one with an empty works array is filtered out, which leaves
    // two.
    expect(screen.getAllByTestId('home.row')).toHaveLength(2);
    expect(screen.queryByText('Nothing here')).toBeNull();
    expect(screen.getByText('New movies')).toBeTruthy();
    // A string passed to getByText must match the whole text, so this finds the ribbon of w2 and
    // not the "New movies" title.
    expect(screen.getByText('New')).toBeTruthy();
    expect(readProbe(screen.getByTestId)).toMatchObject({
      videoRoute: 'Video',
      detailRoute: 'Detail',
    });
  });

  it('opens a row item on its own detail page with its addresses handed over', async () => {
    renderHome();
    fireEvent.press(await screen.findByRole('button', { name: 'One' }));
    expect(screen.getByTestId('landed').props.children).toBe('Detail {"id":"w1"}');
    // w1 has a str but no down, so the download address must arrive as null and not as undefined
    // or a leftover.
    expect(readProbe(screen.getByTestId)).toMatchObject({
      wk: { _id: 'w1' },
      watch: '/s/w1',
      download: null,
    });
  });

  // The series has its own address, /s/series1, yet the episode's /s/e5 and d/e5 must win, and its
  // position 42 travels as a route parameter. The movie has neither episode nor down, so both are
  // null and the parameters are empty.
  it.each([
    [
      'a series plays its episode',
      'A Series',
      { _id: 'e5' },
      '/s/e5',
      'd/e5',
      'Video {"current":42}',
    ],
    ['a movie plays without an episode', 'A Movie', null, '/s/m1', null, 'Video {}'],
  ])('resume entry: %s at once', async (_, label, episode, watch, download, landed) => {
    renderHome();
    fireEvent.press(await screen.findByRole('button', { name: label }));
    expect(screen.getByTestId('landed').props.children).toBe(landed);
    const probe = readProbe(screen.getByTestId);
    // Null is compared exactly, while an episode is matched by its _id only, because the record
    // handed over carries further members.
    expect(probe.episode).toEqual(episode === null ? null : expect.objectContaining(episode));
    expect(probe).toMatchObject({ watch, download });
  });

  it.each([
    ['continue watching', 'History'],
    ['new movies', 'Category'],
  ])('the grid button of "%s" opens %s with the category', async (name, routeName) => {
    renderHome();
    fireEvent.press(await screen.findByRole('button', { name: `All of ${name}` }));
    const landed = String(screen.getByTestId('landed').props.children);
    expect(landed.startsWith(`${routeName} `)).toBe(true);
    // The landed text is the route name, one space and the parameters as JSON. For History,
    // slice(8) drops the seven letters and the space.
    expect(JSON.parse(landed.slice(routeName.length + 1))).toMatchObject({
      title: name,
      category: { name },
    });
  });

  describe('featured panel', () => {
    it('Play on a movie hands over its addresses and opens its page', async () => {
      renderHome();
      fireEvent.press(await screen.findByTestId('slider.play'));
      expect(screen.getByTestId('landed').props.children).toBe('Detail {"id":"f1"}');
      expect(readProbe(screen.getByTestId)).toMatchObject({
        watch: '/s/f1',
        download: 'd/f1',
        episode: null,
      });
    });

    it('a movie without a stream shows the streaming error and stays', async () => {
      // Without a file_code, openFeatured reports the error and returns before it reaches
      // openDetail, so no route may have landed.
      works.getHomeList.mockResolvedValue(ok({ ...home, featured: { _id: 'f2', is_movie: true } }));
      renderHome();
      fireEvent.press(await screen.findByTestId('slider.info'));
      expect(screen.queryByTestId('landed')).toBeNull();
      // The same message also goes to a toast, so the search is limited to the alert box to avoid
      // matching both.
      const box = screen.getByTestId('appAlert.box');
      expect(within(box).getByText('📛 Error')).toBeTruthy();
      expect(within(box).getByText('Streaming Error, \n Please conatct support')).toBeTruthy();
    });

    it('a series opens its page even without a stream', async () => {
      // The record has no is_movie, so the file_code check is skipped and no watch address is set;
      // the probe therefore still reads null.
      works.getHomeList.mockResolvedValue(ok({ ...home, featured: { _id: 's9', title: 'S' } }));
      renderHome();
      fireEvent.press(await screen.findByTestId('slider.play'));
      expect(screen.getByTestId('landed').props.children).toBe('Detail {"id":"s9"}');
      expect(readProbe(screen.getByTestId).watch).toBeNull();
    });

    // The first two answers are both successful and differ only in data: true means the work was
    // added, false that the toggle took it out. Only the refused answer shows its own error
    // message.
    it.each([
      ['success', ok(true), 'Added to MyList Successfully.'],
      ['a removal (the work was already in)', ok(false), 'Removed from MyList.'],
      ['failure', refused('Network Error'), 'Network Error'],
    ])('MyList reports %s in a toast', async (_, answer, toast) => {
      works.addToMyList.mockResolvedValue(answer);
      renderHome();
      fireEvent.press(await screen.findByTestId('slider.mylist'));
      expect(await screen.findByText(toast)).toBeTruthy();
      expect(works.addToMyList).toHaveBeenCalledWith('f1');
    });

    it('MyList without a featured work shows the unknown error', async () => {
      works.getHomeList.mockResolvedValue(ok({ list: [] }));
      renderHome();
      fireEvent.press(await screen.findByTestId('slider.mylist'));
      // No waiting is needed: with a null work the handler sets the alert before its first await,
      // and the API is never reached.
      expect(screen.getByText(/Sorry, some thing went error/)).toBeTruthy();
      expect(works.addToMyList).not.toHaveBeenCalled();
    });
  });

  it('shows the cached home list while the first request is still out', async () => {
    // Written straight into storage, in the shape and under the prefix the cache service reads. It
    // holds only the third row, so "New movies" can come from nowhere else while the request
    // hangs.
    await AsyncStorage.setItem(
      `cache${HOME_CACHE_KEY}`,
      JSON.stringify({ value: { list: [home.list![2]] }, timestamp: Date.now() }),
    );
    works.getHomeList.mockReturnValue(new Promise(() => {}));
    renderHome();
    expect(await screen.findByText('New movies')).toBeTruthy();
  });

  it('reloads 2 s after the first show and keeps what it shows when that fails', async () => {
    // Must come before rendering, or the reload would be scheduled on the real clock and advancing
    // the fake one would not fire it.
    jest.useFakeTimers();
    renderHome();
    expect(await screen.findByText('New movies')).toBeTruthy();
    expect(works.getHomeList).toHaveBeenCalledTimes(1);
    works.getHomeList.mockResolvedValue({ ok: false, data: null, status: 500 } as never);
    // The timer starts when the rows are drawn, at most one poll of findByText before now.
    await act(async () => jest.advanceTimersByTime(1900));
    expect(works.getHomeList).toHaveBeenCalledTimes(1);
    // 1900 + 100 completes the 2000 ms delay, so the second request goes out now.
    await act(async () => jest.advanceTimersByTime(100));
    expect(works.getHomeList).toHaveBeenCalledTimes(2);
    expect(screen.getByText('New movies')).toBeTruthy();
  });

  it('pulling while a refresh runs asks once; a failed refresh keeps the indicator on until a pull succeeds', async () => {
    renderHome();
    await screen.findByTestId('slider');
    // Holds the resolver of the latest request; each new call to getHomeList overwrites it, so the
    // test decides when and how that request ends.
    let answer: (r: unknown) => void = () => {};
    works.getHomeList.mockImplementation(
      () => new Promise((resolve) => (answer = resolve)) as never,
    );
    // Read afresh on each use, because a redraw creates a new element and an old one would still
    // show the earlier refreshing value.
    const control = () =>
      screen.getByTestId('home.scroll').props.refreshControl as ReactElement<{
        onRefresh: () => void;
        refreshing: boolean;
      }>;
    const before = works.getHomeList.mock.calls.length;
    await act(async () => control().props.onRefresh());
    await act(async () => control().props.onRefresh());
    expect(works.getHomeList.mock.calls.length).toBe(before + 1);
    // The failure leaves refreshing on but releases the in-flight flag, which is why the next pull
    // is allowed to send a request.
    await act(async () => answer({ ok: false, data: null, status: 500 }));
    expect(control().props.refreshing).toBe(true);
    await act(async () => control().props.onRefresh());
    await act(async () => answer(ok(home)));
    expect(control().props.refreshing).toBe(false);
  });

  it('a failed first request says so with a retry that loads the page', async () => {
    works.getHomeList.mockResolvedValue({ ok: false, data: null, status: 500 } as never);
    renderHome();
    const failed = await screen.findByTestId('home.failed');
    expect(failed).toHaveTextContent(/The home page could not be loaded/);
    expect(screen.queryByTestId('slider')).toBeNull();

    // The good answer has to be in place before the press, since retry starts loading at once.
    works.getHomeList.mockResolvedValue(ok(home));
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findAllByTestId('home.row')).toHaveLength(2);
    expect(screen.queryByTestId('home.failed')).toBeNull();
  });

  it('a failed reload keeps the rows on screen', async () => {
    renderHome();
    await screen.findAllByTestId('home.row');
    works.getHomeList.mockResolvedValue({ ok: false, data: null, status: 500 } as never);
    const control = () =>
      screen.getByTestId('home.scroll').props.refreshControl as ReactElement<{
        onRefresh: () => void;
      }>;
    await act(async () => control().props.onRefresh());
    expect(screen.getAllByTestId('home.row')).toHaveLength(2);
    expect(screen.queryByTestId('home.failed')).toBeNull();
  });

  it("holds the featured panel's place while loading", async () => {
    // A promise that never settles, together with empty storage, keeps the screen in its loading
    // branch.
    works.getHomeList.mockReturnValue(new Promise(() => {}) as never);
    renderHome();
    expect(await screen.findByTestId('slider.placeholder')).toBeOnTheScreen();
  });

  it('draws only the rows near the screen of a home with 5,000 rows', async () => {
    const many: HomeList = {
      featured: home.featured,
      list: Array.from({ length: 5000 }, (_, i) => ({
        category: { _id: `c${i}`, name: `row ${i}` },
        works: [{ _id: `w${i}`, title: `Work ${i}` }],
      })),
    };
    works.getHomeList.mockResolvedValue(ok(many));
    renderHome();
    await screen.findByTestId('slider');
    // A loose bound on purpose: it proves the list is virtualised without depending on the exact
    // batch and window sizes.
    expect(screen.getAllByTestId('home.row').length).toBeLessThan(50);
  });
});

describe('drawing only what changed', () => {
  // Equal values in entirely new objects, as a fresh server answer would be, so nothing can pass
  // by sharing references.
  const copy = (): HomeList => JSON.parse(JSON.stringify(home));

  it('the same answer again draws no row again; a changed row alone is drawn again', async () => {
    // The reload timer's callback is taken to run the reload twice; the timers are fake so that
    // findByText advances them rather than waiting.
    jest.useFakeTimers();
    // The spy goes on after the fake timers, because installing those replaces setTimeout and
    // would discard an earlier spy.
    const timers = jest.spyOn(global, 'setTimeout');
    renderHome();
    await screen.findByText('New movies');
    const reload = timers.mock.calls.find(([, ms]) => ms === 2000)?.[0] as () => void;
    // Restored before the real timers return; in the other order the spy would put the fake
    // setTimeout back.
    timers.mockRestore();
    jest.useRealTimers();
    expect([imageDraws('w1'), imageDraws('h1')]).toEqual([1, 1]);

    works.getHomeList.mockResolvedValue(ok(copy()));
    await act(async () => reload());
    expect([imageDraws('w1'), imageDraws('h1')]).toEqual([1, 1]);

    const changed = copy();
    changed.list![2].works![0].title = 'One, renamed';
    works.getHomeList.mockResolvedValue(ok(changed));
    await act(async () => reload());
    expect(screen.getByLabelText('One, renamed')).toBeTruthy();
    // Renaming w1 changes its row's JSON, so that row is drawn a second time, while the history
    // row is matched to its old record and stays at one draw.
    expect([imageDraws('w1'), imageDraws('h1')]).toEqual([2, 1]);
  });

  // 'next' and 'shown' demand that very object, 'new' a merged one equal to next. In the "row
  // fewer" case each remaining row is an old record, so only the length, 2 against 3, reveals the
  // change.
  it.each([
    ['nothing shown yet', null, home, 'next'],
    ['an equal answer', home, JSON.parse(JSON.stringify(home)), 'shown'],
    ['a new featured work', home, { ...home, featured: { _id: 'f2' } }, 'new'],
    ['a row fewer', home, { ...home, list: home.list!.slice(1) }, 'new'],
    ['another member beside the rows', home, { ...home, note: 'x' }, 'new'],
  ] as const)('keeps the shown record for %s', (_, shown, next, expected) => {
    const kept = keepUnchanged(shown, next as HomeList);
    if (expected === 'shown') expect(kept).toBe(shown);
    else if (expected === 'next') expect(kept).toBe(next);
    else {
      expect(kept).not.toBe(shown);
      expect(kept).toEqual(next);
    }
  });

  it('a changed answer keeps the unchanged rows as the objects on screen', () => {
    const next = JSON.parse(JSON.stringify(home)) as HomeList;
    next.list![0].works = [];
    const kept = keepUnchanged(home, next);
    // toBe checks identity, which is what memoized rows compare; toEqual would also pass for
    // needless copies.
    expect(kept.list![0]).toBe(next.list![0]);
    expect(kept.list![2]).toBe(home.list![2]);
    expect(kept.featured).toBe(home.featured);
  });
});
