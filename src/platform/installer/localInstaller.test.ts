/*
 * Drives the in-memory installer with hand-made streamed responses and a recorded `offer`. The
 * cases follow a package from download to hand-over, and check that a refused or truncated
 * download leaves nothing to install.
 */
import { createLocalInstaller } from './localInstaller';

/** A streamed answer of these chunks; `length` is the announced content length. */
function answer(status: number, chunks: number[], length = chunks.reduce((a, b) => a + b, 0)) {
  // Reading empties the queue, so one answer serves a single download.
  const queue = chunks.map((n) => new Uint8Array(n));
  return {
    ok: status >= 200 && status < 300,
    status,
    statusText: status === 404 ? 'Not Found' : 'OK',
    headers: { get: (h: string) => (h === 'content-length' ? String(length) : null) },
    body: {
      getReader: () => ({
        read: async () =>
          queue.length ? { done: false, value: queue.shift()! } : { done: true, value: undefined },
      }),
    },
  } as unknown as Response;
}

function setup(res: Response) {
  const offer = jest.fn();
  const local = createLocalInstaller({ fetch: jest.fn(async () => res), offer });
  return { ...local, offer };
}

describe('local installer', () => {
  it('reports progress as fractions, keeps the file under its path and offers it on install', async () => {
    const { installer, handOvers, offer } = setup(answer(200, [25, 25, 50]));
    const progress: number[] = [];
    const path = installer.packagePath('vistaro.apk');
    await installer.download('https://x/vistaro.apk', path, (f) => progress.push(f));
    // Running totals of 25, 50 and 100 out of 100 bytes give the first three values; the second 1
    // comes after the file is stored.
    expect(progress).toEqual([0.25, 0.5, 1, 1]);
    expect(await installer.exists(path)).toBe(true);
    await installer.install(path);
    expect(handOvers).toEqual([path]);
    // The offered name is the part of the path after its last slash.
    expect(offer).toHaveBeenCalledWith('vistaro.apk', expect.anything());
  });

  // The 404 is refused before its body is read, the short body only once the stream ends.
  it.each([
    ['an error status', answer(404, [10]), '404 Not Found'],
    [
      'a body shorter than announced',
      answer(200, [10], 100),
      'incomplete download (10 of 100 bytes)',
    ],
  ])('refuses %s and leaves no file at the path', async (_, res, reason) => {
    const { installer } = setup(res);
    const path = installer.packagePath('vistaro.apk');
    await expect(installer.download('https://x/vistaro.apk', path, () => {})).rejects.toThrow(
      reason,
    );
    expect(await installer.exists(path)).toBe(false);
    await expect(installer.install(path)).rejects.toThrow();
  });
});
