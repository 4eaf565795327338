/*
 * Checks how VideoSurface turns player events into its callbacks, with mocked players in place of
 * real playback. Each mocked player lands in a shared array, so a test can reach the newest one,
 * set its fields and emit events on it. The component hears them through a mocked
 * useEventListener, and the test then reads the jest.fn reports that setup returns. Fake timers
 * drive the delay after a seek.
 */
import { act, render, screen } from '@testing-library/react-native';

import { VideoSurface, type VideoSurfaceHandle, type VideoSurfaceProps } from './VideoSurface';

type MockHandler = (payload: Record<string, unknown>) => void;

// A video library stand-in: one player per source, whose events the test raises.
jest.mock('expo-video', () => {
  const { useMemo } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  const players: Record<string, unknown>[] = [];
  const makePlayer = (source: string) => {
    const handlers: Record<string, Set<MockHandler>> = {};
    const player = {
      source,
      status: 'idle',
      duration: 0,
      currentTime: 0,
      muted: false,
      playbackRate: 1,
      play: jest.fn(),
      pause: jest.fn(),
      on(name: string, h: MockHandler) {
        (handlers[name] ??= new Set()).add(h);
        return () => handlers[name].delete(h);
      },
      emit(name: string, payload: Record<string, unknown> = {}) {
        // The status must change before the handlers run: settleSeek reads player.status, and with
        // the old 'loading' still there a readyToPlay event would not finish the seek.
        if (name === 'statusChange') player.status = payload.status as string;
        handlers[name]?.forEach((h) => h(payload));
      },
    };
    players.push(player);
    return player;
  };
  return {
    mockPlayers: players,
    // The setup callback runs during render, once per source, so a render with an unchanged source
    // adds no player to the array.
    useVideoPlayer: (source: string, setup: (p: unknown) => void) =>
      useMemo(() => {
        const p = makePlayer(source);
        setup(p);
        return p;
        // eslint-disable-next-line react-hooks/exhaustive-deps -- like the library: one player per source
      }, [source]),
    // Passing the first-frame callback as onTouchEnd leaves it on a host view, where a test can
    // find it by testID and call it.
    VideoView: (props: { onFirstFrameRender?: () => void }) => (
      <View testID="videoView" onTouchEnd={props.onFirstFrameRender} />
    ),
  };
});
jest.mock('expo', () => {
  const { useEffect, useRef } = jest.requireActual('react');
  return {
    ...jest.requireActual('expo'),
    useEventListener: (
      player: { on: (n: string, h: MockHandler) => () => void },
      name: string,
      handler: MockHandler,
    ) => {
      // The subscription lasts as long as the player and name stay the same, while the ref lets it
      // call the handler of the last render.
      const latest = useRef(handler);
      latest.current = handler;
      useEffect(() => player.on(name, (p) => latest.current(p)), [player, name]);
    },
  };
});

type MockPlayer = {
  source: string;
  status: string;
  duration: number;
  currentTime: number;
  muted: boolean;
  play: jest.Mock;
  pause: jest.Mock;
  emit: (name: string, payload?: Record<string, unknown>) => void;
};
const { mockPlayers } = jest.requireMock('expo-video') as { mockPlayers: MockPlayer[] };
const latest = () => mockPlayers[mockPlayers.length - 1];

function setup(overrides: Partial<VideoSurfaceProps> = {}) {
  let handle: VideoSurfaceHandle | null = null;
  const reports = {
    onLoadStart: jest.fn(),
    onLoad: jest.fn(),
    onReadyForDisplay: jest.fn(),
    onSeek: jest.fn(),
    onProgress: jest.fn(),
    onBuffer: jest.fn(),
    onError: jest.fn(),
    onEnd: jest.fn(),
  };
  const props: VideoSurfaceProps = {
    source: 'http://h/240.mp4',
    poster: 'http://h/thumb.jpg',
    paused: true,
    muted: false,
    resizeMode: 'contain',
    rate: 1,
    attach: (h) => (handle = h),
    pip: { autoEnter: false, onStart: jest.fn(), onStop: jest.fn(), onKeptClosed: jest.fn() },
    ...reports,
    ...overrides,
  };
  const view = render(<VideoSurface {...props} />);
  return {
    reports,
    seek: (t: number) => act(() => handle!.seek(t)),
    // Overrides are laid over the props from setup, not over those of an earlier rerender.
    rerender: (more: Partial<VideoSurfaceProps>) =>
      view.rerender(<VideoSurface {...props} {...more} />),
  };
}

const emit = (name: string, payload?: Record<string, unknown>) =>
  act(() => latest().emit(name, payload));

beforeEach(() => {
  // Emptied in place because the mock factory and mockPlayers hold the same array; index 0 is then
  // the first player of the test at hand.
  mockPlayers.length = 0;
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('VideoSurface', () => {
  it('reports load start, then the load once with its duration, then buffering', () => {
    const { reports } = setup();
    expect(reports.onLoadStart).toHaveBeenCalledTimes(1);
    // The statusChange event carries no duration, so the load report reads this field from the
    // player.
    latest().duration = 600;
    emit('statusChange', { status: 'readyToPlay' });
    expect(reports.onLoad).toHaveBeenCalledWith(600);
    expect(reports.onBuffer).not.toHaveBeenCalled();
    // Once loaded, a loading status means buffering, and the next readyToPlay ends it instead of
    // reporting a second load.
    emit('statusChange', { status: 'loading' });
    emit('statusChange', { status: 'readyToPlay' });
    expect(reports.onLoad).toHaveBeenCalledTimes(1);
    expect(reports.onBuffer.mock.calls).toEqual([[true], [false]]);
  });

  it('takes the load from the library’s own load event where it has one', () => {
    const { reports } = setup();
    emit('sourceLoad', { duration: 321 });
    // The load is already reported, so this takes the buffering branch and the player's own
    // duration of 0 does not reach onLoad.
    emit('statusChange', { status: 'readyToPlay' });
    expect(reports.onLoad.mock.calls).toEqual([[321]]);
  });

  it('starts a new source paused or playing as the screen says, and loads it afresh', () => {
    const { reports, rerender } = setup({ paused: true });
    expect(latest().pause).toHaveBeenCalled();
    emit('statusChange', { status: 'readyToPlay' });
    rerender({ paused: false });
    expect(mockPlayers[0].play).toHaveBeenCalled();
    // Paused is repeated because rerender starts again from setup's paused: true. The new source
    // is a new key, which mounts a fresh SourcePlayer that has not reported a load yet.
    rerender({ paused: false, source: 'http://h/720.mp4' });
    expect(mockPlayers).toHaveLength(2);
    expect(latest().play).toHaveBeenCalled();
    expect(reports.onLoadStart).toHaveBeenCalledTimes(2);
    emit('statusChange', { status: 'readyToPlay' });
    expect(reports.onLoad).toHaveBeenCalledTimes(2);
  });

  it('reports a seek done after its loading passes, or after a while when there is none', () => {
    const { reports, seek } = setup();
    emit('statusChange', { status: 'readyToPlay' });
    seek(30);
    expect(latest().currentTime).toBe(30);
    emit('statusChange', { status: 'loading' });
    // The 1000 ms timer fires here, but settleSeek returns while the status is loading and leaves
    // the seek pending for readyToPlay.
    act(() => jest.advanceTimersByTime(1000));
    expect(reports.onSeek).not.toHaveBeenCalled();
    emit('statusChange', { status: 'readyToPlay' });
    expect(reports.onSeek).toHaveBeenCalledTimes(1);

    seek(60);
    // No loading follows this seek, so the status is still readyToPlay and the timer itself
    // reports it.
    act(() => jest.advanceTimersByTime(1000));
    expect(reports.onSeek).toHaveBeenCalledTimes(2);
  });

  it('passes progress and errors on, and hides the poster at the first frame', () => {
    const { reports } = setup();
    emit('timeUpdate', { currentTime: 12.5 });
    expect(reports.onProgress).toHaveBeenCalledWith(12.5);
    emit('statusChange', { status: 'error', error: { message: 'decode' } });
    expect(reports.onError).toHaveBeenCalledWith('decode');
    expect(screen.getByTestId('player.poster')).toBeTruthy();
    act(() => screen.getByTestId('videoView').props.onTouchEnd());
    expect(reports.onReadyForDisplay).toHaveBeenCalled();
    expect(screen.queryByTestId('player.poster')).toBeNull();
  });
});
