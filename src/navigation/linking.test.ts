/*
 * Checks the address table in both directions: addresses are parsed into navigation states, and
 * states are formatted into addresses and parsed back. `focused` reduces a nested state to the
 * route names along the focused path and the last route's params, which is what the tables
 * compare, while `tab` builds the states the formatting cases start from. Both directions go
 * through the module's own wrappers, so the shortcut for the bare address and the trimming of
 * slashes are exercised too.
 */
import type { NavigationState, PartialState } from '@react-navigation/native';

import { getPathFromState, getStateFromPath, linkingConfig } from './linking';

type State = PartialState<NavigationState> | NavigationState | undefined;

/** The focused route names from the root down, and the focused route's params. */
function focused(state: State) {
  const names: string[] = [];
  let params: unknown;
  let s = state;
  while (s) {
    // A parsed state may carry no index; its last route then counts as the focused one, so
    // ['Home', 'Category'] without an index focuses Category.
    const route = s.routes[s.index ?? s.routes.length - 1];
    names.push(route.name);
    // Overwritten at each level, so after the loop it holds the params of the deepest route, or
    // undefined if that route has none.
    params = route.params;
    s = route.state as State;
  }
  return { names, params };
}

/**
 * Builds a root state with a single tab whose stack focuses its last route: two routes give index
 * 1.
 */
const tab = (name: string, routes: { name: string; params?: object }[]) => ({
  routes: [{ name, state: { routes, index: routes.length - 1 } }],
  index: 0,
});

describe('addresses', () => {
  it.each([
    ['/', ['HomeTab', 'Home'], undefined],
    [
      '/category/7?title=Top%2010',
      ['HomeTab', 'Category'],
      { category: { _id: '7' }, title: 'Top 10' },
    ],
    [
      '/history/3?title=Watched',
      ['HomeTab', 'History'],
      { category: { _id: '3' }, title: 'Watched' },
    ],
    ['/search', ['SearchTab', 'Search'], undefined],
    ['/search?q=silent', ['SearchTab', 'Search'], { q: 'silent' }],
    ['/search/genre/12?title=drama', ['SearchTab', 'Genre'], { genre: '12', title: 'drama' }],
    ['/mylist', ['UserListTab', 'UserList'], undefined],
    ['/profile/speed-test', ['ProfileTab', 'UserSpeedTest'], undefined],
    ['/profile/settings', ['ProfileTab', 'UserSetting'], undefined],
    ['/profile/downloads', ['ProfileTab', 'Downloads'], undefined],
    ['/login', ['Login'], undefined],
    ['/privacy', ['Privacy'], undefined],
  ])('%s opens %j', (path, names, params) => {
    // In '/category/7?title=Top%2010' the config's `parse` turns the path part into { _id: '7' },
    // and the query value is decoded to 'Top 10'. Ids read from an address stay text, which is why
    // the expected values are '7' and '12' rather than numbers.
    const state = getStateFromPath(path, linkingConfig);
    expect(focused(state)).toEqual({ names, params });
  });

  it.each([
    ['/detail/abc', ['HomeTab', 'Detail'], { id: 'abc' }],
    ['/watch/w1', ['HomeTab', 'Video'], { id: 'w1' }],
    ['/watch/w1/e2', ['HomeTab', 'Video'], { id: 'w1', ep: 'e2' }],
    ['/search/detail/abc', ['SearchTab', 'SearchDetail'], { id: 'abc' }],
    [
      '/search/watch/w1/e2?current=30',
      ['SearchTab', 'SearchVideo'],
      { id: 'w1', ep: 'e2', current: 30 },
    ],
    ['/mylist/watch/w1?current=-4', ['UserListTab', 'UserListVideo'], { id: 'w1' }],
    ['/mylist/detail/w%2F1', ['UserListTab', 'UserListDetail'], { id: 'w/1' }],
  ])('%s draws its page from the ids it carries: %j %j', (path, names, params) => {
    const state = getStateFromPath(path, linkingConfig);
    const { names: got, params: gotParams } = focused(state);
    expect(got).toEqual(names);
    // The JSON round trip drops members that are undefined. `current=-4` is not a positive number
    // and parses to undefined, so { id: 'w1' } is all that remains to compare.
    expect(JSON.parse(JSON.stringify(gotParams))).toEqual(params);
    // Back from it goes to its tab's first screen.
    expect(state?.routes[0].state?.routes).toHaveLength(2);
  });

  it.each(['/watch', '/detail', '/category', '/search/genre', '/nope', '/search/nope/deeper'])(
    '%s names no screen: the not-found page, never another list',
    (path) => {
      // The wildcard route sits in the home tab, so even '/search/nope/deeper' lands there and not
      // in the search tab. '/watch' and '/detail' end up there too, because their patterns require
      // an id.
      expect(focused(getStateFromPath(path, linkingConfig)).names).toEqual(['HomeTab', 'NotFound']);
    },
  );

  it('a reloaded grid keeps its tab first screen below it, so back goes there', () => {
    // The address names Category alone; the `initialRouteName` in the tab's config is what makes
    // the parser put Home below it.
    const state = getStateFromPath('/category/7', linkingConfig);
    const home = state?.routes[0].state;
    expect(home?.routes.map((r) => r.name)).toEqual(['Home', 'Category']);
  });

  it.each(
    (
      [
        [tab('HomeTab', [{ name: 'Home' }]), '/'],
        [
          tab('HomeTab', [
            { name: 'Home' },
            {
              name: 'Category',
              params: { title: 'Top', category: { _id: 7, name: 'Top', is_history: false } },
            },
          ]),
          '/category/7?title=Top',
        ],
        [
          tab('HomeTab', [{ name: 'Home' }, { name: 'Detail', params: { id: 'w1' } }]),
          '/detail/w1',
        ],
        [
          tab('HomeTab', [{ name: 'Home' }, { name: 'Video', params: { id: 'w1', current: 30 } }]),
          '/watch/w1?current=30',
        ],
        [
          tab('SearchTab', [
            { name: 'Search' },
            {
              name: 'SearchVideo',
              params: { id: 'w1', ep: 'e2', history: { current: 5 }, episode: { _id: 'e2' } },
            },
          ]),
          '/search/watch/w1/e2',
        ],
        [tab('SearchTab', [{ name: 'Search', params: { q: 'dune' } }]), '/search?q=dune'],
        [
          tab('SearchTab', [
            { name: 'Search' },
            { name: 'Genre', params: { genre: 4, title: 'war' } },
          ]),
          '/search/genre/4?title=war',
        ],
        [
          tab('UserListTab', [
            { name: 'UserList' },
            { name: 'UserListDetail', params: { id: 'w2' } },
          ]),
          '/mylist/detail/w2',
        ],
        [tab('ProfileTab', [{ name: 'Profile' }, { name: 'UserIssue' }]), '/profile/issue'],
      ] as const
    ).map(([state, path]) => [path, state] as const),
  )('%s is the address of its screen, and reading it back opens that screen', (path, state) => {
    // The player case also proves that the `history` and `episode` objects stay out of the
    // address: only 'w1' and 'e2' appear in it.
    expect(getPathFromState(state, linkingConfig)).toBe(path);
    // Names are compared and params are not, since the trip changes some of them: a category id of
    // 7 comes back as '7', and a category's `name` is not carried at all.
    expect(focused(getStateFromPath(path, linkingConfig)).names).toEqual(focused(state).names);
  });
});
