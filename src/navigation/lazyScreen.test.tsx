/*
 * Counts how often a lazily loaded screen calls its loader: once across two mounts, once when
 * preloaded, and a second time after a failure followed by a new open or a press on retry. Each
 * case draws the screen inside the error boundary and a Suspense with a "loading" text, so a
 * suspended, a failed and a finished render can be told apart.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Suspense } from 'react';
import { Text } from 'react-native';

import { ScreenErrorBoundary } from '../components/ScreenErrorBoundary';
import { lazyScreen } from './lazyScreen';

function Speed({ unit }: { unit: string }) {
  return <Text>{`speed in ${unit}`}</Text>;
}

const drawn = (Screen: React.ComponentType<{ unit: string }>) =>
  render(
    <ScreenErrorBoundary name="UserSpeedTest">
      <Suspense fallback={<Text>loading</Text>}>
        <Screen unit="MBps" />
      </Suspense>
    </ScreenErrorBoundary>,
  );

describe('lazyScreen', () => {
  // React reports errors caught by a boundary through console.error, which would clutter the
  // output of the failing cases.
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  it('loads once, on first draw, and passes the props through', async () => {
    const load = jest.fn(async () => Speed);
    const Screen = lazyScreen(load);
    expect(load).not.toHaveBeenCalled();

    drawn(Screen);
    expect(await screen.findByText('speed in MBps')).toBeTruthy();
    // Unmounting drops the state that held the chosen component, so the second draw chooses again
    // and finds the chunk already loaded.
    screen.unmount();
    drawn(Screen);
    expect(await screen.findByText('speed in MBps')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('once preloaded, draws in the first render, with no suspended fallback', async () => {
    const load = jest.fn(async () => Speed);
    const Screen = lazyScreen(load);
    await Screen.preload();

    drawn(Screen);
    // These queries do not wait: a `findBy` query would also pass if the first render had
    // suspended.
    expect(screen.queryByText('loading')).toBeNull();
    expect(screen.getByText('speed in MBps')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a preload that failed is asked for again by the first open', async () => {
    const load = jest
      .fn<Promise<typeof Speed>, []>()
      .mockRejectedValueOnce(new Error('chunk failed: offline'))
      .mockResolvedValue(Speed);
    const Screen = lazyScreen(load);
    // Resolves although the load rejects, because `preload` catches the failure and resets itself
    // for the draw below.
    await Screen.preload();

    drawn(Screen);
    expect(await screen.findByText('speed in MBps')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a chunk that failed to arrive is asked for again by "Try again", not before', async () => {
    const load = jest
      .fn<Promise<typeof Speed>, []>()
      .mockRejectedValueOnce(new Error('chunk failed: offline'))
      .mockResolvedValue(Speed);
    drawn(lazyScreen(load));

    expect(await screen.findByTestId('screen.error')).toBeTruthy();
    // Flushes pending promise work, so a retry that began by itself would already be counted in
    // the next check.
    await act(async () => {});
    expect(load).toHaveBeenCalledTimes(1);
    await act(async () => fireEvent.press(screen.getByTestId('screen.error.retry')));

    expect(await screen.findByText('speed in MBps')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
