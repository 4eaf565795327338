/*
 * Drives the relay-based cast through device discovery, sessions and playback events, using a fake
 * relay and fake timers, and checks the parsers for relay answers directly. A test changes the
 * fake's device list, receiver status or acceptance, moves the clock with tick so that polling
 * picks the change up, then reads the cast's state or the events it collected. Time stands still
 * unless a test advances it, and promise work needs a flush before its outcome shows.
 */
import type { CastRelay } from './castRelay';
import { readDevices, readStatus } from './castRelay';
import { createLocalCast } from './localCast';
import type { CastMediaInfo, CastMediaStatus, CastState } from './types';

/**
 * The tests step the clock by these same amounts, 1000 for a changed device list and 500 for a new
 * receiver status, so new values here need new ticks too.
 */
const TIMINGS = { devicePollMs: 1000, statusPollMs: 500 };
const TV = { id: 'd1', name: 'Living room' };
const MEDIA: CastMediaInfo = {
  contentType: 'video/mp4',
  contentUrl: 'http://h/720.mp4',
  metadata: { type: 'movie', title: 'T', studio: 'S', images: [], subtitle: '' },
  streamType: 'buffered',
};

/** A relay whose devices and receiver status the test sets. */
function fakeRelay() {
  // The mocks below read these fields at call time, so a test can change an answer midway. A null
  // list stands for a relay that cannot be reached, an empty one for a relay without devices.
  const set = {
    list: [] as { id: string; name: string }[] | null,
    receiver: null as CastMediaStatus | null,
    accept: true,
  };
  // Using satisfies checks the shape against CastRelay yet keeps the jest.fn types, which the
  // tests need for mock.calls.
  const relay = {
    devices: jest.fn(async () => set.list),
    connect: jest.fn(async () => set.accept),
    disconnect: jest.fn(async () => true),
    load: jest.fn(async () => set.accept),
    control: jest.fn(async () => set.accept),
    status: jest.fn(async () => set.receiver),
  } satisfies CastRelay;
  // Object.assign returns set itself, so writing relay.list in a test changes the object the mocks
  // read. A spread copy would cut that link.
  return Object.assign(set, relay);
}

/**
 * Waits by promise turns because a timeout would never fire under fake timers. Five turns bound
 * the length of promise chain it can see through.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};
const tick = async (ms: number) => {
  // Advancing is synchronous: due timers fire here, but the promises their callbacks start are
  // only carried forward by the flush that follows.
  jest.advanceTimersByTime(ms);
  await flush();
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('device discovery', () => {
  it('reports no devices until a receiver page registers, then offers it', async () => {
    const relay = fakeRelay();
    const cast = createLocalCast(relay, TIMINGS);
    const states: CastState[] = [];
    const sub = cast.onCastStateChanged((s) => states.push(s));
    await flush();
    expect(cast.getCastState()).toBe('noDevicesAvailable');
    relay.list = [TV];
    await tick(1000);
    expect(cast.getCastState()).toBe('notConnected');
    expect(cast.getDevices()).toEqual([TV]);
    // The starting state is not announced, only the change away from it.
    expect(states).toEqual(['notConnected']);
    sub.remove();
  });

  it('reads the device list only while someone listens', async () => {
    const relay = fakeRelay();
    const cast = createLocalCast(relay, TIMINGS);
    await tick(3000);
    expect(relay.devices).not.toHaveBeenCalled();
    const sub = cast.onCastStateChanged(() => {});
    await tick(2000);
    // Taken as a baseline, so the test does not depend on how many reads fit into 2000 ms, only on
    // none following the removal.
    const reads = relay.devices.mock.calls.length;
    expect(reads).toBeGreaterThan(0);
    sub.remove();
    await tick(5000);
    expect(relay.devices).toHaveBeenCalledTimes(reads);
  });

  it('keeps the last list when the relay cannot be reached', async () => {
    const relay = fakeRelay();
    relay.list = [TV];
    const cast = createLocalCast(relay, TIMINGS);
    cast.onCastStateChanged(() => {});
    await flush();
    // Null means no answer rather than no devices, so the TV stays listed and the state holds.
    relay.list = null;
    await tick(1000);
    expect(cast.getCastState()).toBe('notConnected');
  });
});

describe('sessions', () => {
  async function connected() {
    const relay = fakeRelay();
    relay.list = [TV];
    const cast = createLocalCast(relay, TIMINGS);
    const clients: unknown[] = [];
    cast.onRemoteMediaClientChanged((c) => clients.push(c));
    await flush();
    expect(await cast.connect(TV)).toBe(true);
    return { relay, cast, clients };
  }

  it('gives a media client once connected, and the state says so', async () => {
    const { cast, clients } = await connected();
    expect(cast.getCastState()).toBe('connected');
    expect(cast.getRemoteMediaClient()).not.toBeNull();
    expect(clients).toHaveLength(1);
  });

  it('hands the client out before announcing the connected state', async () => {
    const relay = fakeRelay();
    relay.list = [TV];
    const cast = createLocalCast(relay, TIMINGS);
    const seen: boolean[] = [];
    cast.onCastStateChanged((s) => {
      // Checked during the announcement itself, because a listener may load media as soon as it
      // hears "connected".
      if (s === 'connected') seen.push(cast.getRemoteMediaClient() !== null);
    });
    await flush();
    await cast.connect(TV);
    expect(seen).toEqual([true]);
  });

  it('loads media with autoplay and the start time through the relay', async () => {
    const { relay, cast } = await connected();
    await cast.getRemoteMediaClient()!.loadMedia({ mediaInfo: MEDIA, autoplay: true });
    // The request gave no startTime, so the relay is sent currentTime 0.
    expect(relay.load).toHaveBeenCalledWith('d1', { media: MEDIA, autoplay: true, currentTime: 0 });
  });

  it('rejects a load the receiver refuses', async () => {
    const { relay, cast } = await connected();
    // Switched off only after connecting, since the same flag decides whether the relay accepts a
    // session.
    relay.accept = false;
    await expect(cast.getRemoteMediaClient()!.loadMedia({ mediaInfo: MEDIA })).rejects.toThrow(
      'refused',
    );
  });

  it('stays unconnected when the relay refuses the session', async () => {
    const relay = fakeRelay();
    relay.list = [TV];
    relay.accept = false;
    const cast = createLocalCast(relay, TIMINGS);
    cast.onCastStateChanged(() => {});
    await flush();
    expect(await cast.connect(TV)).toBe(false);
    // The TV is still listed, so a refused session falls back to notConnected rather than
    // noDevicesAvailable.
    expect(cast.getCastState()).toBe('notConnected');
    expect(cast.getRemoteMediaClient()).toBeNull();
  });

  it('ends the session when the receiver page goes away', async () => {
    const { relay, cast, clients } = await connected();
    // An empty list is a real answer, unlike null, so the connected device counts as gone and its
    // session ends.
    relay.list = [];
    await tick(1000);
    expect(cast.getCastState()).toBe('noDevicesAvailable');
    expect(cast.getRemoteMediaClient()).toBeNull();
    expect(clients).toEqual([expect.anything(), null]);
  });

  it('reports progress, and playback starting and ending, from the receiver’s status', async () => {
    const { relay, cast } = await connected();
    const client = cast.getRemoteMediaClient()!;
    const events: string[] = [];
    client.onMediaProgressUpdated((p, d) => events.push(`progress ${p}/${d}`));
    client.onMediaPlaybackStarted(() => events.push('started'));
    client.onMediaPlaybackEnded(() => events.push('ended'));
    const at = (playerState: CastMediaStatus['playerState'], currentTime: number) =>
      (relay.receiver = { playerState, currentTime, duration: 60, media: MEDIA });
    at('buffering', 0);
    await tick(500);
    at('playing', 1);
    await tick(500);
    at('playing', 2);
    await tick(500);
    at('idle', 60);
    await tick(500);
    // Progress comes before the event drawn from the same status, as 60/60 before ended shows.
    // Going from buffering to playing gave no started here; the move from idle to playing below
    // does.
    expect(events).toEqual([
      'progress 0/60',
      'progress 1/60',
      'progress 2/60',
      'progress 60/60',
      'ended',
    ]);
    at('playing', 0);
    await tick(500);
    expect(events.slice(-1)).toEqual(['started']);
  });

  it('opens the expanded controls only while connected', async () => {
    const { cast } = await connected();
    cast.showExpandedControls();
    expect(cast.getDialog()).toBe('expanded');
    // Disconnecting also closes the expanded controls, and the next request to open them has no
    // effect.
    await cast.disconnect();
    expect(cast.getDialog()).toBe('none');
    cast.showExpandedControls();
    expect(cast.getDialog()).toBe('none');
  });

  it('ends the session on request: the relay hears it, the client goes, and a second end is a no-op', async () => {
    const { relay, cast, clients } = await connected();
    await cast.endCurrentSession();
    expect(relay.disconnect).toHaveBeenCalledTimes(1);
    expect(cast.getCastState()).toBe('notConnected');
    expect(clients.at(-1)).toBeNull();
    await cast.endCurrentSession();
    // Still one call: with no session left, the second end never reaches the relay.
    expect(relay.disconnect).toHaveBeenCalledTimes(1);
  });
});

describe('reading relay answers', () => {
  it('keeps devices with an id and names the nameless by it', () => {
    // Of the four entries two survive: the one without an id and the null are dropped, while the
    // number 7 becomes the string '7' and doubles as the name.
    expect(readDevices([{ id: 'a', name: 'TV' }, { name: 'x' }, { id: 7 }, null])).toEqual([
      { id: 'a', name: 'TV' },
      { id: '7', name: '7' },
    ]);
    expect(readDevices({ devices: [] })).toBeNull();
  });

  it('reads an unknown player state as idle and odd numbers as 0', () => {
    // The state matches regardless of case, 'x' is not a finite number and becomes 0, and absent
    // media becomes null.
    expect(readStatus({ playerState: 'PLAYING', currentTime: 'x', duration: 5 })).toEqual({
      playerState: 'playing',
      currentTime: 0,
      duration: 5,
      media: null,
    });
    expect(readStatus({ playerState: 'warp' })?.playerState).toBe('idle');
    // An array is also an object to typeof, so readStatus has to turn it away explicitly.
    expect(readStatus([])).toBeNull();
  });
});
