/*
 * Checks the Android cast binding against a hand-made Google Cast SDK whose events the tests fire
 * themselves. fakeSdk comes first, load then imports the binding afresh with that fake in the
 * SDK's place, and the test calls connect or emits on the fake's emitters. Parts of the binding
 * answer through promises, so tests await settle before reading such results. Expectations look at
 * both ends: what reached the SDK fake, and which states, clients and records the app side
 * received.
 */
import type { MediaStatus } from 'react-native-google-cast';

import type { CastSdk, SdkClient, SdkSession } from './index.android';
import type { CastMediaInfo, CastPlatform, CastState, RemoteMediaClient } from './types';

/** A listener list that hands out removable subscriptions, as the SDK's emitters do. */
function emitter<A extends unknown[]>() {
  const set = new Set<(...args: A) => void>();
  return {
    on: (l: (...args: A) => void) => (set.add(l), { remove: () => void set.delete(l) }),
    emit: (...args: A) => set.forEach((l) => l(...args)),
    count: () => set.size,
  };
}

/**
 * One status emitter stands behind the update, started and ended events, so a single emit reaches
 * listeners of all three.
 */
function fakeClient() {
  const progress = emitter<[number, number]>();
  const status = emitter<[MediaStatus | null]>();
  const client: SdkClient = {
    loadMedia: jest.fn(() => Promise.resolve()),
    play: jest.fn(() => Promise.resolve()),
    pause: jest.fn(() => Promise.resolve()),
    seek: jest.fn(() => Promise.resolve()),
    stop: jest.fn(() => Promise.resolve()),
    onMediaProgressUpdated: progress.on,
    onMediaStatusUpdated: status.on,
    onMediaPlaybackStarted: status.on,
    onMediaPlaybackEnded: status.on,
  };
  return { client, progress, status };
}

/**
 * Passing null keeps null, since a default replaces only undefined.
 */
function fakeSdk(initial: string | null = 'notConnected') {
  const state = emitter<[string]>();
  const started = emitter<[SdkSession]>();
  const starting = emitter<[SdkSession]>();
  const ended = emitter<[SdkSession]>();
  const sdkClient = fakeClient();
  const session: SdkSession = {
    // Hands out the same client object each time. The binding compares clients by identity, so a
    // second event for this session neither wraps it again nor tells listeners.
    getClient: () => sdkClient.client,
    getCastDevice: () => Promise.resolve({ deviceId: 'tv-1', friendlyName: 'Living room' }),
  };
  let connected = false;
  const sdk: CastSdk = {
    CastContext: {
      getCastState: () => Promise.resolve(initial),
      onCastStateChanged: state.on,
      getSessionManager: () => ({
        getCurrentCastSession: () => Promise.resolve(connected ? session : null),
        endCurrentSession: jest.fn(async () => {
          // Cleared before the event goes out, so a listener that asks for the current session
          // meanwhile gets null.
          connected = false;
          ended.emit(session);
        }),
        onSessionStarting: starting.on,
        onSessionStarted: started.on,
        onSessionResumed: started.on,
        onSessionSuspended: ended.on,
        onSessionEnded: ended.on,
      }),
      showCastDialog: jest.fn(() => Promise.resolve(true)),
      showExpandedControls: jest.fn(() => Promise.resolve(true)),
    },
    CastButton: () => null,
  };
  return {
    sdk,
    sdkClient,
    session,
    /** The receiver connects; the SDK may report the state before the session. */
    connect(stateFirst = false) {
      // Must precede the events: when the state comes first, the binding has no client yet and
      // asks getCurrentCastSession, which answers null while this flag is false.
      connected = true;
      if (stateFirst) state.emit('connected');
      starting.emit(session);
      started.emit(session);
      if (!stateFirst) state.emit('connected');
    },
  };
}

let mockSdk: CastSdk;
// Jest hoists this call above the declaration of mockSdk and accepts the outside variable because
// its name begins with "mock". The factory runs only once the SDK is required, after load has
// assigned the fake.
jest.mock('react-native-google-cast', () => mockSdk);

function load(fake: ReturnType<typeof fakeSdk>): CastPlatform {
  mockSdk = fake.sdk;
  let cast: CastPlatform | undefined;
  // The binding creates Cast at import and holds state and client inside it, so a fresh module
  // registry keeps one test's session out of the next.
  jest.isolateModules(() => {
    cast = (jest.requireActual('.') as { Cast: CastPlatform }).Cast;
  });
  return cast!;
}

/**
 * A zero timeout fires after the pending promise callbacks, including those they queue in turn, so
 * whole chains are done by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

const media: CastMediaInfo = {
  contentId: 'w1',
  contentType: 'video/mp4',
  contentUrl: 'https://cdn.example/w1/720.mp4',
  metadata: {
    type: 'movie',
    title: 'The Film',
    studio: 'Vistaro App',
    images: [{ url: 'https://cdn.example/w1.jpg', width: 480, height: 270 }],
    subtitle: '',
  },
  streamType: 'buffered',
  streamDuration: 5400,
};

describe('casting through the Google Cast SDK', () => {
  it('starts from the SDK state and loads the media record on the connected receiver', async () => {
    const fake = fakeSdk();
    const cast = load(fake);
    await settle();
    expect(cast.getCastState()).toBe('notConnected');
    expect(cast.getRemoteMediaClient()).toBeNull();

    fake.connect();
    await settle();
    await cast
      .getRemoteMediaClient()!
      .loadMedia({ mediaInfo: media, autoplay: true, startTime: 61 });
    expect(fake.sdkClient.client.loadMedia).toHaveBeenCalledWith({
      mediaInfo: media,
      autoplay: true,
      startTime: 61,
    });
    await cast.getRemoteMediaClient()!.seek(30);
    expect(fake.sdkClient.client.seek).toHaveBeenCalledWith({ position: 30 });
  });

  it.each([false, true])(
    'has the client in place for whoever hears "connected" (state reported first: %p)',
    async (stateFirst) => {
      const fake = fakeSdk();
      const cast = load(fake);
      await settle();
      const clientAtConnected: (RemoteMediaClient | null)[] = [];
      cast.onCastStateChanged((s: CastState) => {
        // Read inside the callback, since a check after settle would also pass for a client that
        // arrived late.
        if (s === 'connected') clientAtConnected.push(cast.getRemoteMediaClient());
      });
      fake.connect(stateFirst);
      await settle();
      expect(clientAtConnected).toEqual([
        expect.objectContaining({ loadMedia: expect.any(Function) }),
      ]);
    },
  );

  it('reports the device of a starting session, and the lost client when the session ends', async () => {
    const fake = fakeSdk();
    const cast = load(fake);
    const devices: unknown[] = [];
    const clients: unknown[] = [];
    cast.onSessionStarting((d) => devices.push(d));
    cast.onRemoteMediaClientChanged((c) => clients.push(c));
    fake.connect();
    await settle();
    await cast.endCurrentSession();
    expect(devices).toEqual([{ id: 'tv-1', name: 'Living room' }]);
    // The fake fires resumed along with started, and suspended along with ended, so the binding
    // handles each change twice. Exactly two entries show that the repeats are dropped.
    expect(clients).toEqual([expect.anything(), null]);
    expect(cast.getRemoteMediaClient()).toBeNull();
  });

  it('shares the one SDK progress listener among all listeners', async () => {
    const fake = fakeSdk();
    const cast = load(fake);
    fake.connect();
    await settle();
    const client = cast.getRemoteMediaClient()!;
    const a = jest.fn();
    const b = jest.fn();
    const subA = client.onMediaProgressUpdated(a);
    const subB = client.onMediaProgressUpdated(b);
    expect(fake.sdkClient.progress.count()).toBe(1);
    fake.sdkClient.progress.emit(12, 100);
    // With b still listening the SDK subscription has to stay, so b gets 13 while a stops at 12.
    subA.remove();
    fake.sdkClient.progress.emit(13, 100);
    expect(a.mock.calls).toEqual([[12, 100]]);
    expect(b.mock.calls).toEqual([
      [12, 100],
      [13, 100],
    ]);
    subB.remove();
    expect(fake.sdkClient.progress.count()).toBe(0);
  });

  it('turns the SDK media status into the app record', async () => {
    const fake = fakeSdk();
    const cast = load(fake);
    fake.connect();
    await settle();
    const seen = jest.fn();
    cast.getRemoteMediaClient()!.onMediaStatusUpdated(seen);
    // Covers the renamed values: loading becomes buffering, position 42 becomes currentTime, the
    // media's streamDuration of 5400 becomes duration, and stream type other becomes none.
    fake.sdkClient.status.emit({
      playerState: 'loading',
      streamPosition: 42,
      mediaInfo: { ...media, streamType: 'other' },
    } as unknown as MediaStatus);
    fake.sdkClient.status.emit(null);
    expect(seen.mock.calls).toEqual([
      [
        {
          playerState: 'buffering',
          currentTime: 42,
          duration: 5400,
          media: { ...media, streamType: 'none' },
        },
      ],
      [null],
    ]);
  });

  it('treats an unknown SDK state as no devices and logs a refused dialog', async () => {
    const fake = fakeSdk(null);
    jest.mocked(fake.sdk.CastContext.showCastDialog).mockRejectedValue(new Error('no activity'));
    const cast = load(fake);
    await settle();
    expect(cast.getCastState()).toBe('noDevicesAvailable');
    // The dialog call returns nothing to await; its rejection is caught in a later promise
    // callback, which the following settle lets run.
    expect(() => cast.showCastDialog()).not.toThrow();
    await settle();
  });
});
