/*
 * Keeps one cast session in closure variables and reports changes to it through small listener
 * channels. Two timers feed it by polling the relay: one reads the device list, the other the
 * status of the connected receiver. Connecting sets `device`, starts the status timer and
 * publishes a client whose calls go to the relay; ending a session undoes this in one place,
 * whether the user disconnects or the receiver drops off the list. The cast state is never set
 * directly but derived from `device`, `connecting` and `devices`, so a change to these is followed
 * by `refreshState`.
 */
import type { CastRelay } from './castRelay';
import type {
  CastDevice,
  CastMediaStatus,
  CastState,
  LoadRequest,
  RemoteMediaClient,
  Subscription,
} from './types';

export type CastTimings = {
  /** How often the device list is read while anything listens to the cast state. */
  devicePollMs: number;
  /** How often the connected receiver's status is read. */
  statusPollMs: number;
};

const DEFAULT_CAST_TIMINGS: CastTimings = { devicePollMs: 2000, statusPollMs: 1000 };

export type CastDialog = 'none' | 'chooser' | 'expanded';

type Listener<T> = (value: T) => void;

/** A set of listeners with subscription records, as the cast platform hands them out. */
function channel<T>() {
  // A set holds a function once, so adding the same listener twice gives two records of which the
  // first removed silences both.
  const listeners = new Set<Listener<T>>();
  return {
    add(listener: Listener<T>, onChange?: () => void): Subscription {
      listeners.add(listener);
      onChange?.();
      return {
        remove: () => {
          listeners.delete(listener);
          onChange?.();
        },
      };
    },
    emit(value: T) {
      // Looping over a copy lets listeners add or remove others during the call; one added now
      // first hears the next value.
      for (const l of [...listeners]) l(value);
    },
    get size() {
      return listeners.size;
    },
  };
}

/**
 * A paused or buffering receiver still counts as playing, so going from paused to playing reports
 * no new start.
 */
const PLAYING_STATES = new Set(['playing', 'paused', 'buffering']);

/**
 * The cast layer over the reference server's relay: a receiver page opened in a browser tab is
 * a device; loads and controls go through the server, and the receiver's status is read back.
 */
export function createLocalCast(relay: CastRelay, timings: CastTimings = DEFAULT_CAST_TIMINGS) {
  let devices: CastDevice[] = [];
  let connecting: CastDevice | null = null;
  let device: CastDevice | null = null;
  let client: RemoteMediaClient | null = null;
  let status: CastMediaStatus | null = null;
  let dialog: CastDialog = 'none';
  let state: CastState = 'noDevicesAvailable';
  let devicePoll: ReturnType<typeof setInterval> | null = null;
  let statusPoll: ReturnType<typeof setInterval> | null = null;

  const stateChanged = channel<CastState>();
  const clientChanged = channel<RemoteMediaClient | null>();
  const sessionStarting = channel<CastDevice>();
  const devicesChanged = channel<CastDevice[]>();
  const dialogChanged = channel<CastDialog>();
  const progress = channel<{ position: number; duration: number }>();
  const statusUpdated = channel<CastMediaStatus | null>();
  const playbackStarted = channel<CastMediaStatus>();
  const playbackEnded = channel<CastMediaStatus>();

  // The order ranks the cases: a connected device wins over an attempt, and an attempt over the
  // list.
  const computeState = (): CastState => {
    if (device) return 'connected';
    if (connecting) return 'connecting';
    return devices.length > 0 ? 'notConnected' : 'noDevicesAvailable';
  };

  const refreshState = () => {
    const next = computeState();
    if (next === state) return;
    state = next;
    stateChanged.emit(state);
  };

  const setClient = (next: RemoteMediaClient | null) => {
    client = next;
    clientChanged.emit(client);
  };

  const readStatusOnce = async () => {
    const current = device;
    if (!current) return;
    const next = await relay.status(current.id);
    // The session may have ended or moved to another device during the await; a late answer must
    // not overwrite the new session's status.
    if (device !== current) return;
    const before = status;
    status = next;
    statusUpdated.emit(next);
    if (!next) return;
    progress.emit({ position: next.currentTime, duration: next.duration });
    // Start and end are found by comparing two successive readings: null then playing emits a
    // start, paused then idle emits an end, and idle then idle emits neither.
    const wasPlaying = before ? PLAYING_STATES.has(before.playerState) : false;
    if (next.playerState === 'playing' && !wasPlaying) playbackStarted.emit(next);
    if (next.playerState === 'idle' && wasPlaying) playbackEnded.emit(next);
  };

  // Clears everything without waiting, so a status answer still on its way is dropped by the
  // device check in `readStatusOnce`. The client goes before the state changes, so whoever hears
  // "notConnected" no longer finds a client.
  const endSession = () => {
    if (statusPoll) clearInterval(statusPoll);
    statusPoll = null;
    device = null;
    status = null;
    if (dialog === 'expanded') setDialog('none');
    setClient(null);
    refreshState();
  };

  const readDevices = async () => {
    const found = await relay.devices();
    // Without an answer the last list stays and a running session is not ended; an empty list, in
    // contrast, counts as an answer.
    if (!found) return;
    devices = found;
    devicesChanged.emit(devices);
    // A receiver whose page was closed stops reporting and leaves the list.
    if (device && !found.some((d) => d.id === device?.id)) endSession();
    refreshState();
  };

  // Listeners for dialogs, session starts or media events do not keep the device poll going.
  const listening = () => stateChanged.size + clientChanged.size + devicesChanged.size > 0;

  // Can be called at any time: it starts the timer just when none runs, with a first read at once
  // rather than after `devicePollMs`. While a device is connected the timer stays even without
  // listeners, since that poll is what notices a closed receiver.
  const updatePolling = () => {
    if (listening() && !devicePoll) {
      void readDevices();
      devicePoll = setInterval(() => void readDevices(), timings.devicePollMs);
    } else if (!listening() && devicePoll && !device) {
      clearInterval(devicePoll);
      devicePoll = null;
    }
  };

  const requireDevice = () => {
    if (!device) throw new Error('No cast device is connected');
    return device;
  };

  // The device is looked up at call time, so a client kept after its session rejects instead of
  // reaching the old receiver. The status read afterwards is not awaited; it shows the effect
  // before the next poll.
  const control = async (action: 'play' | 'pause' | 'seek' | 'stop', position?: number) => {
    const ok = await relay.control(requireDevice().id, action, position);
    if (!ok) throw new Error(`The receiver refused "${action}"`);
    void readStatusOnce();
  };

  const makeClient = (): RemoteMediaClient => ({
    async loadMedia({ mediaInfo, autoplay = true, startTime = 0 }: LoadRequest) {
      const ok = await relay.load(requireDevice().id, {
        media: mediaInfo,
        autoplay,
        currentTime: startTime,
      });
      if (!ok) throw new Error('The receiver refused the media');
      void readStatusOnce();
    },
    play: () => control('play'),
    pause: () => control('pause'),
    seek: (position) => control('seek', position),
    stop: () => control('stop'),
    // The wrapper is a new function each time, so the same listener can be added twice here and
    // removed separately. These channels outlive the client, so subscriptions carry over to later
    // sessions until removed.
    onMediaProgressUpdated: (listener) =>
      progress.add(({ position, duration }) => listener(position, duration)),
    onMediaStatusUpdated: (listener) => statusUpdated.add(listener),
    onMediaPlaybackStarted: (listener) => playbackStarted.add(listener),
    onMediaPlaybackEnded: (listener) => playbackEnded.add(listener),
  });

  function setDialog(next: CastDialog) {
    dialog = next;
    dialogChanged.emit(dialog);
  }

  return {
    getCastState: () => state,
    onCastStateChanged: (listener: Listener<CastState>) =>
      stateChanged.add(listener, updatePolling),
    getRemoteMediaClient: () => client,
    onRemoteMediaClientChanged: (listener: Listener<RemoteMediaClient | null>) =>
      clientChanged.add(listener, updatePolling),
    onSessionStarting: (listener: Listener<CastDevice>) => sessionStarting.add(listener),
    showCastDialog: () => setDialog('chooser'),
    showExpandedControls: () => {
      if (device) setDialog('expanded');
    },

    // What the local dialogs need.
    getDevices: () => devices,
    onDevicesChanged: (listener: Listener<CastDevice[]>) =>
      devicesChanged.add(listener, updatePolling),
    getDevice: () => device,
    getDialog: () => dialog,
    onDialogChanged: (listener: Listener<CastDialog>) => dialogChanged.add(listener),
    closeDialog: () => setDialog('none'),
    getStatus: () => status,
    /** Connects to a device; false when the relay refused. */
    async connect(target: CastDevice): Promise<boolean> {
      if (device?.id === target.id) return true;
      // The old session is ended first, as `device` and `statusPoll` hold one session. It is
      // reached through `this`, so `connect` has to be called on the object.
      if (device) await this.disconnect();
      connecting = target;
      refreshState();
      sessionStarting.emit(target);
      const ok = await relay.connect(target.id);
      // Cleared on both outcomes; after a refusal the state falls back to what the device list
      // gives.
      connecting = null;
      if (ok) {
        device = target;
        if (!devicePoll) updatePolling();
        statusPoll = setInterval(() => void readStatusOnce(), timings.statusPollMs);
        // The client first: whoever hears "connected" can use it at once.
        setClient(makeClient());
        refreshState();
      } else {
        refreshState();
      }
      return ok;
    },
    async disconnect(): Promise<void> {
      // Kept aside because `endSession` clears `device`, while the relay still needs the id.
      // Listeners hear the end before the relay has answered.
      const current = device;
      if (!current) return;
      endSession();
      await relay.disconnect(current.id);
      // With the device gone, the device poll can stop if nobody listens any more.
      updatePolling();
    },
    /** The platform's name for `disconnect`. */
    endCurrentSession(): Promise<void> {
      return this.disconnect();
    },
    /** Reads the device list now instead of at the next poll. */
    refresh: readDevices,
  };
}

export type LocalCast = ReturnType<typeof createLocalCast>;
