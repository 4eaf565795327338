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
