/*
 * Renders a probe under the provider with a real download manager over a fake storage, then
 * switches accounts to see which items show. The stored token and the context user are changed
 * together before each rerender. One manager serves the whole test, so its items live on in memory
 * between sign-ins.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { bytesOf, fakeDownloadStorage } from '../../test/fakes/downloadStorage';
import { fakeJwt } from '../../test/jwt';
import { AuthContext, type AuthContextValue, type AuthUser } from '../context/AuthContext';
import type { Work } from '../models';
import { TokenStore } from '../services/TokenStore';
import { createDownloadManager } from './DownloadManager';
import { useDownloads } from './DownloadsContext';
import { DownloadsProvider } from './DownloadsProvider';

const URL = 'http://media.test/media/videos/clip-a-240p.mp4';
const movie: Work = { _id: 'w1', title: 'Movie', is_movie: true, file_code: 'f', str: '/watch/w1' };

/**
 * Puts the item count, state and bytes into one string, so a single text check covers both the
 * list and `itemOf`.
 */
function Probe() {
  const { items, itemOf } = useDownloads();
  const mine = itemOf(movie, null);
  return (
    <Text testID="probe">{`${items.length} ${mine ? `${mine.state} ${mine.bytes}` : 'none'}`}</Text>
  );
}

function setup() {
  const fake = fakeDownloadStorage({ [URL]: { bytes: bytesOf(3000) } });
  // The store loads nothing and keeps nothing, so an item seen after a later sign-in can only come
  // from the manager's own list.
  const manager = createDownloadManager({
    storage: fake.storage,
    store: { load: async () => [], save: async () => {} },
    getWatchLinks: async () => ({
      ok: true,
      status: 200,
      data: { qualities: ['240p'], sources: { '240p': URL } },
    }),
    onOnline: () => () => {},
  });
  const auth = (user: AuthUser | null): AuthContextValue => ({
    user,
    setUser: jest.fn(),
    googleLogin: jest.fn(),
    logout: jest.fn(),
  });
  const ui = (user: AuthUser | null) => (
    <AuthContext.Provider value={auth(user)}>
      <DownloadsProvider manager={manager}>
        <Probe />
      </DownloadsProvider>
    </AuthContext.Provider>
  );
  return { manager, ui };
}

/**
 * `exp` is in seconds, hence the division; the token stays valid for an hour.
 */
const signInAs = (sub: string) =>
  TokenStore.storeToken(fakeJwt({ sub, exp: Math.floor(Date.now() / 1000) + 3600 }));

describe('DownloadsProvider', () => {
  it('useDownloads outside the provider says where it belongs', () => {
    // React logs an error thrown while rendering; the mock keeps that out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Probe />)).toThrow('useDownloads must be used inside DownloadsProvider');
  });

  it("shows the signed-in account's items as they change, and none to another account", async () => {
    const { manager, ui } = setup();
    await signInAs('alice');
    const view = render(ui({ name: 'Alice' }));
    await waitFor(() => expect(screen.getByTestId('probe')).toHaveTextContent('0 none'));
    await act(async () => {
      await manager.save(movie, null, '240p');
    });
    // `save` resolves once the item is queued and started, not when its 3000 bytes have landed, so
    // the final state has to be waited for.
    await waitFor(() => expect(screen.getByTestId('probe')).toHaveTextContent('1 saved 3000'));

    await signInAs('bob');
    view.rerender(ui({ name: 'Bob' }));
    // Alice's entry is still held, but the manager lists only items whose account matches the
    // current one.
    await waitFor(() => expect(screen.getByTestId('probe')).toHaveTextContent('0 none'));

    // Signed out, nothing shows; the same account finds its item on its next sign-in.
    await TokenStore.removeToken();
    view.rerender(ui(null));
    await waitFor(() => expect(screen.getByTestId('probe')).toHaveTextContent('0 none'));
    await signInAs('alice');
    view.rerender(ui({ name: 'Alice again' }));
    await waitFor(() => expect(screen.getByTestId('probe')).toHaveTextContent('1 saved 3000'));
  });
});
