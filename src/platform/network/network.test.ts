import { network } from '.';

describe("the browser's network return", () => {
  // The test environment's window has no events: a page's event target stands in.
  const page = new EventTarget();
  const original = { add: window.addEventListener, remove: window.removeEventListener };
  beforeAll(() => {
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
    page.dispatchEvent(new Event('online'));
    expect(back).toHaveBeenCalledTimes(1);
  });
});

describe("the browser's network status", () => {
  const page = new EventTarget();
  const original = { add: window.addEventListener, remove: window.removeEventListener };
  const originalNavigator = Object.getOwnPropertyDescriptor(window, 'navigator');
  const nav = { onLine: true };
  beforeAll(() => {
    Object.assign(window, {
      addEventListener: page.addEventListener.bind(page),
      removeEventListener: page.removeEventListener.bind(page),
    });
    Object.defineProperty(window, 'navigator', { configurable: true, get: () => nav });
  });
  afterAll(() => {
    Object.assign(window, { addEventListener: original.add, removeEventListener: original.remove });
    if (originalNavigator) Object.defineProperty(window, 'navigator', originalNavigator);
  });

  it.each([
    [true, [true, false, true]],
    [false, [false, false, true]],
  ])(
    'starts from navigator.onLine (%s), then follows each event until unsubscribed',
    async (now, seen) => {
      nav.onLine = now;
      const status = jest.fn();
      const unsubscribe = network.onStatus(status);
      await Promise.resolve();
      page.dispatchEvent(new Event('offline'));
      page.dispatchEvent(new Event('online'));
      expect(status.mock.calls.map(([online]) => online)).toEqual(seen);
      unsubscribe();
      page.dispatchEvent(new Event('offline'));
      expect(status).toHaveBeenCalledTimes(3);
    },
  );

  it('says nothing after an unsubscribe that came before the first report', async () => {
    const status = jest.fn();
    network.onStatus(status)();
    await Promise.resolve();
    expect(status).not.toHaveBeenCalled();
  });
});
