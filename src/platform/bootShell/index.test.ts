/**
 * @jest-environment jsdom
 */
import { SHELL_GLOBAL, SHELL_ID, type ShellHandOver } from './handOver';
import { dismissBootShell, fetchTakingOver } from './index';

const URL_A = 'http://app.test/api/v2.9/app/works/home?page=0&size=30';
/**
 * Only identity matters here: the tests compare with `toBe`, so the object that comes back tells
 * which path answered.
 */
const early = { from: 'the page' } as unknown as Response;
const fresh = { from: 'a new request' } as unknown as Response;

let shared: ShellHandOver;
beforeEach(() => {
  // The key is the address, a space and the token, just as `fetchTakingOver` builds it. It is
  // seeded before each test because taking an answer deletes its entry.
  shared = { answers: { [`${URL_A} tok`]: Promise.resolve(early) }, dismissed: false };
  (window as unknown as Record<string, unknown>)[SHELL_GLOBAL] = shared;
  global.fetch = jest.fn(async () => fresh);
});

describe('taking over what the page asked for', () => {
  it('gives the first GET with the same token the page’s answer, and asks anew after', async () => {
    const init = { headers: { 'x-t': 'tok' } };
    await expect(fetchTakingOver(URL_A, init)).resolves.toBe(early);
    await expect(fetchTakingOver(URL_A, init)).resolves.toBe(fresh);
    // Two calls but one request: the first used up the entry, the second found none and went to
    // `fetch`.
    expect(global.fetch).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['another token', { headers: { 'x-t': 'other' } }],
    ['no token', { headers: {} }],
    ['a POST', { method: 'POST', headers: { 'x-t': 'tok' }, body: '{}' }],
  ])('sends a request of its own with %s', async (_, init) => {
    await expect(fetchTakingOver(URL_A, init)).resolves.toBe(fresh);
    // The entry stays for a later request that does match: another or no token makes a different
    // key, and a POST never looks one up.
    expect(shared.answers[`${URL_A} tok`]).toBeDefined();
  });

  it('gives up on a taken answer when the request is aborted (the client’s time-out)', async () => {
    // This answer never settles, so only the abort can end the promise.
    shared.answers[`${URL_A} tok`] = new Promise(() => {});
    const controller = new AbortController();
    const taken = fetchTakingOver(URL_A, { headers: { 'x-t': 'tok' }, signal: controller.signal });
    controller.abort();
    await expect(taken).rejects.toMatchObject({ name: 'AbortError' });
  });
});

describe('dismissing the picture', () => {
  it('removes a drawn picture and stops one not yet drawn', () => {
    const picture = document.createElement('div');
    picture.id = SHELL_ID;
    document.body.append(picture);
    dismissBootShell();
    expect(document.getElementById(SHELL_ID)).toBeNull();
    expect(shared.dismissed).toBe(true);
  });

  it('does nothing harmful on a page that never had one', () => {
    // Without the global there is nothing to mark as dismissed, and the lookup by id finds no
    // element to remove.
    delete (window as unknown as Record<string, unknown>)[SHELL_GLOBAL];
    expect(() => dismissBootShell()).not.toThrow();
  });
});
