import {
  getPathFromState,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { getStateFromPath, linkingConfig } from './linking';

type State = PartialState<NavigationState> | NavigationState | undefined;

/** The focused route names from the root down, and the focused route's params. */
function focused(state: State) {
  const names: string[] = [];
  let params: unknown;
  let s = state;
  while (s) {
    const route = s.routes[s.index ?? s.routes.length - 1];
    names.push(route.name);
    params = route.params;
    s = route.state as State;
  }
  return { names, params };
}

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
    ['/login', ['Login'], undefined],
    ['/privacy', ['Privacy'], undefined],
  ])('%s opens %j', (path, names, params) => {
    const state = getStateFromPath(path, linkingConfig);
    expect(focused(state)).toEqual({ names, params });
  });

  it.each([
    ['/detail/abc', ['HomeTab', 'Home']],
    ['/watch', ['HomeTab', 'Home']],
    ['/search/detail/abc', ['SearchTab', 'Search']],
    ['/search/watch', ['SearchTab', 'Search']],
    ['/mylist/watch', ['UserListTab', 'UserList']],
  ])('%s needs a hand-over the address lacks: falls back to %j', (path, names) => {
    expect(focused(getStateFromPath(path, linkingConfig)).names).toEqual(names);
  });

  it('a reloaded grid keeps its tab first screen below it, so back goes there', () => {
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
          tab('HomeTab', [{ name: 'Home' }, { name: 'Video', params: { current: 30 } }]),
          '/watch?current=30',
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
    expect(getPathFromState(state, linkingConfig)).toBe(path);
    if (!/detail|watch/.test(path)) {
      expect(focused(getStateFromPath(path, linkingConfig)).names).toEqual(focused(state).names);
    }
  });
});
