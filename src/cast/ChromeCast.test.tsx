/*
 * Exercises the cast button against a mocked cast platform whose state and client the tests
 * control. A test either sets those up before rendering or calls connect to notify the mounted
 * component. What reached the receiver is read from the client's loadMedia mock, and whether the
 * chooser opened from showCastDialog. One mock object serves all tests, so its fields go back to
 * their start before each.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { WatchLinks } from '../models';
import { ChromeCast } from './ChromeCast';

type MockListener = (value: unknown) => void;

// Jest lifts this call above the imports, so the factory builds what it needs inside itself.
jest.mock('../platform/cast', () => {
  const none = () => ({ remove: () => {} });
  const on = (set: Set<MockListener>) => (l: MockListener) => {
    set.add(l);
    return { remove: () => set.delete(l) };
  };
  const stateListeners = new Set<MockListener>();
  const clientListeners = new Set<MockListener>();
  // loadMedia returns a promise because the component chains catch onto its result.
  const newClient = () => ({
    loadMedia: jest.fn(async () => {}),
    onMediaProgressUpdated: none,
    onMediaStatusUpdated: none,
    onMediaPlaybackStarted: none,
    onMediaPlaybackEnded: none,
  });
  const cast = {
    state: 'noDevicesAvailable',
    client: null as ReturnType<typeof newClient> | null,
    newClient,
    getCastState: () => cast.state,
    onCastStateChanged: on(stateListeners),
    getRemoteMediaClient: () => cast.client,
    onRemoteMediaClientChanged: on(clientListeners),
    onSessionStarting: none,
    showCastDialog: jest.fn(),
    showExpandedControls: jest.fn(),
    CastButton: () => null,
    CastDialogs: () => null,
    /** A receiver connects (or, with null, goes away). */
    connect(client: ReturnType<typeof newClient> | null) {
      // Both fields change before anyone is notified, so a listener that reads the getters finds
      // the new state.
      cast.client = client;
      cast.state = client ? 'connected' : 'notConnected';
      clientListeners.forEach((l) => l(client));
      stateListeners.forEach((l) => l(cast.state));
    },
  };
  return { Cast: cast };
});

const { Cast: mockCast } = jest.requireMock('../platform/cast');

const LINKS: WatchLinks = {
  id: 'c1',
  default: 'http://h/720.mp4',
  title: 'Night Train',
  thumb: 'http://h/t.jpg',
  duration: 600,
};

beforeEach(() => {
  jest.clearAllMocks();
  mockCast.state = 'noDevicesAvailable';
  mockCast.client = null;
});

describe('ChromeCast', () => {
  it('says there are no devices and opens the chooser when pressed', () => {
    render(<ChromeCast data={LINKS} />);
    expect(screen.getByText('No Devices')).toBeTruthy();
    fireEvent.press(screen.getByTestId('details.cast'));
    expect(mockCast.showCastDialog).toHaveBeenCalled();
  });

  it('offers casting once a device is there', () => {
    mockCast.state = 'notConnected';
    render(<ChromeCast data={LINKS} />);
    expect(screen.getByText('Cast')).toBeTruthy();
  });

  it('starts the open video on a receiver that connects, without a further press', () => {
    render(<ChromeCast data={LINKS} />);
    const client = mockCast.newClient();
    // The changed client reruns the component's effect, which sends the links without a press.
    act(() => mockCast.connect(client));
    expect(client.loadMedia).toHaveBeenCalledTimes(1);
    const { mediaInfo, autoplay } = client.loadMedia.mock.calls[0][0];
    expect(autoplay).toBe(true);
    expect(mediaInfo).toMatchObject({ contentId: 'c1', contentUrl: 'http://h/720.mp4' });
    // LINKS has a duration of 600, yet the control's media record leaves it out.
    expect(mediaInfo).not.toHaveProperty('streamDuration');
  });

  it('sends nothing before the links have loaded, and their arrival alone sends nothing', () => {
    const client = mockCast.newClient();
    // Nothing is mounted yet, so this needs no act; the first render already finds the client.
    mockCast.connect(client);
    const { rerender } = render(<ChromeCast data={{}} position={() => 42} />);
    fireEvent.press(screen.getByTestId('details.cast'));
    // New links only update the ref; the sending effect depends on the client alone. The next
    // press sends because no address has been recorded for the receiver.
    rerender(<ChromeCast data={LINKS} position={() => 42} />);
    expect(client.loadMedia).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('details.cast'));
    expect(client.loadMedia).toHaveBeenCalledTimes(1);
    expect(client.loadMedia.mock.calls[0][0].startTime).toBe(42);
  });

  it('never restarts what the receiver plays: a press while it plays this video opens the chooser', () => {
    render(<ChromeCast data={LINKS} position={() => 75.5} />);
    const client = mockCast.newClient();
    act(() => mockCast.connect(client));
    expect(client.loadMedia).toHaveBeenCalledTimes(1);
    expect(client.loadMedia.mock.calls[0][0].startTime).toBe(75.5);
    mockCast.showCastDialog.mockClear();
    // The address was recorded when the client connected, so it equals the current one and the
    // press goes to the chooser. No status report from the receiver is needed.
    fireEvent.press(screen.getByTestId('details.cast'));
    expect(client.loadMedia).toHaveBeenCalledTimes(1);
    expect(mockCast.showCastDialog).toHaveBeenCalledTimes(1);
  });

  it('keeps its look when the receiver refuses the media', async () => {
    const client = mockCast.newClient();
    client.loadMedia.mockRejectedValue(new Error('refused'));
    render(<ChromeCast data={LINKS} />);
    // The async act lets the rejection settle, which castLinks catches and logs.
    await act(async () => mockCast.connect(client));
    expect(screen.getByText('Cast')).toBeTruthy();
  });
});
