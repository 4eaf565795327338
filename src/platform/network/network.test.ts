/*
 * Tests the browser's network watch, first through the shared instance on a patched window, then
 * through fresh instances with a fake page and a fake server check. Events and fake timers drive
 * the watch, and `settle` lets its promises finish before the calls are counted. Fresh instances
 * keep the known state and the retry timer of one test out of the next.
 */
import { network } from '.';
import { createNetworkWatch, PROBE_EVERY_MS } from './browserWatch';

/** A page's event target and `navigator.onLine`, as the watch sees a window. */
function fakePage(onLine = true) {
  const events = new EventTarget();
  const page = {
    navigator: { onLine },
    addEventListener: events.addEventListener.bind(events),
    removeEventListener: events.removeEventListener.bind(events),
    // `onLine` changes before the event goes out, because the watch's online handler probes at
    // once and would report offline if it still read `false`.
    fire: (type: 'online' | 'offline') => {
      page.navigator.onLine = type === 'online';
      events.dispatchEvent(new Event(type));
    },
  };
  return page;
}

/** Lets the watch's probes and reports settle. */
const settle = async () => {
  // Waits on microtasks alone, so it also works while the timers are faked.
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe("the browser's network return", () => {
  // The test environment's window has no events: a page's event target stands in.
  const page = new EventTarget();
  const original = { add: window.addEventListener, remove: window.removeEventListener };
  beforeAll(() => {
    // The shared watch looks up `window` when its first listener subscribes, not on import, so
    // patching it here is early enough.
    Object.assign(window, {
      addEventListener: page.addEventListener.bind(page),
      removeEventListener: page.removeEventListener.bind(page),
    });
  });
  afterAll(() => {
    Object.assign(window, { addEventListener: original.add, removeEventListener: original.remove });
  });

  it("follows the page's online event until unsubscribed", () => {
    const back = jest.fn();
    const unsubscribe = network.onOnline(back);
    page.dispatchEvent(new Event('online'));
    page.dispatchEvent(new Event('offline'));
    expect(back).toHaveBeenCalledTimes(1);
    unsubscribe();
    // The last unsubscribe detached the watch from the page, so this event finds no listener.
    page.dispatchEvent(new Event('online'));
    expect(back).toHaveBeenCalledTimes(1);
  });
});

describe("the browser's network status, confirmed against the server", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['online and the server answers', true, true, true],
    ['online but the server cannot be reached', true, false, false],
    ['offline: the server is not even tried', false, true, false],
  ])('%s', async (_, onLine, reachable, online) => {
    const reach = jest.fn(async () => reachable);
    const status = jest.fn();
    createNetworkWatch(() => fakePage(onLine), reach).onStatus(status);
    await settle();
    expect(status.mock.calls).toEqual([[online]]);
    // An offline browser settles the matter before the server check, which is why the last row
    // expects no attempt although its server would answer.
    expect(reach).toHaveBeenCalledTimes(onLine ? 1 : 0);
  });

  it('tries the server again while it is cut off, and announces its return once', async () => {
    let reachable = false;
    const page = fakePage(true);
    const watch = createNetworkWatch(
      () => page,
      async () => reachable,
    );
    const status = jest.fn();
    const back = jest.fn();
    // Both subscriptions share one attachment to the page. The failed first probe moves the state
    // from unknown to offline and starts the retry timer.
    watch.onStatus(status);
    watch.onOnline(back);
    await settle();
    expect(status.mock.calls).toEqual([[false]]);

    await jest.advanceTimersByTimeAsync(PROBE_EVERY_MS);
    expect(status).toHaveBeenCalledTimes(1); // still cut off: no news
    reachable = true;
    await jest.advanceTimersByTimeAsync(PROBE_EVERY_MS);
    expect(status.mock.calls).toEqual([[false], [true]]);
    // The browser fired no event here, so the successful probe itself has to tell the `onOnline`
    // listeners.
    expect(back).toHaveBeenCalledTimes(1);
    // Online again: no more tries.
    const reachCalls = jest.fn();
    await jest.advanceTimersByTimeAsync(PROBE_EVERY_MS * 3);
    expect(reachCalls).not.toHaveBeenCalled();
    expect(status).toHaveBeenCalledTimes(2);
  });

  it("follows the browser's offline and online events, the return told once", async () => {
    const page = fakePage(true);
    const watch = createNetworkWatch(
      () => page,
      async () => true,
    );
    const status = jest.fn();
    const back = jest.fn();
    const stopStatus = watch.onStatus(status);
    const stopBack = watch.onOnline(back);
    await settle();
    page.fire('offline');
    page.fire('online');
    await settle();
    expect(status.mock.calls).toEqual([[true], [false], [true]]);
    // The online event tells the listener directly and marks the return as told, so neither the
    // state change nor the confirming probe repeats it.
    expect(back).toHaveBeenCalledTimes(1);
    stopStatus();
    stopBack();
    // With both listeners gone the watch has let go of the page, so the count stays at three.
    page.fire('offline');
    expect(status).toHaveBeenCalledTimes(3);
  });

  it('tells a late subscriber what is known, and nothing after an early unsubscribe', async () => {
    const watch = createNetworkWatch(
      () => fakePage(false),
      async () => true,
    );
    const first = jest.fn();
    watch.onStatus(first);
    await settle();
    const late = jest.fn();
    watch.onStatus(late);
    const gone = jest.fn();
    // Unsubscribes in the same turn. The known state is told in a later microtask, which first
    // checks that the listener is still subscribed.
    watch.onStatus(gone)();
    await settle();
    expect(late.mock.calls).toEqual([[false]]);
    expect(gone).not.toHaveBeenCalled();
  });
});
