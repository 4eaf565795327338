/*
 * Checks the speed arithmetic on plain numbers, then the whole measurement against a fake fetch
 * and a fake clock. The fake fetch moves the clock itself, so the elapsed time is exact and no
 * test waits. The remaining cases make sure that a wrong answer or a broken transport rejects
 * instead of giving a speed.
 */
import { downloadSpeed, measureConnectionSpeed, roundToTenth } from './measureConnectionSpeed';

/**
 * 12,000,000 / 1,048,576 is about 11.44 MiB: 11.4 in one second, and 2.86, rounded to 2.9, over
 * four.
 */
const TEST_FILE = 12_000_000;

/** A fetch that answers with `bytes` of body and a clock that advances `ms` during the call. */
function fakeDownload(bytes: number, ms: number, status = 200, type = 'application/octet-stream') {
  let clock = 1_000_000;
  // The clock moves before the answer exists, so the difference between the readings before and
  // after the call is exactly `ms`.
  const fetch = jest.fn(async () => {
    clock += ms;
    return new Response(new Uint8Array(bytes), { status, headers: { 'content-type': type } });
  }) as unknown as typeof globalThis.fetch;
  return { fetch, now: () => clock };
}

describe('downloadSpeed', () => {
  // In the last row 0 ms counts as 1 ms, so one mebibyte in 0.001 s gives 1000.
  it.each([
    ['the 12 MB file in 4 s', TEST_FILE, 4000, 2.9],
    ['the 12 MB file in 1 s (above the gauge)', TEST_FILE, 1000, 11.4],
    ['half the file in 4 s', TEST_FILE / 2, 4000, 1.4],
    ['one mebibyte in 1 s', 1_048_576, 1000, 1],
    ['a clock that did not move', 1_048_576, 0, 1000],
  ])('%s gives %p MBps', (_label, bytes, ms, speed) => {
    expect(downloadSpeed(bytes, ms)).toBe(speed);
  });

  it.each([
    [1.45, 1.5],
    [2.85, 2.9],
    [0.05, 0.1],
    [1.44999, 1.4],
  ])('rounds %p to %p (halves upwards)', (value, rounded) => {
    expect(roundToTenth(value)).toBe(rounded);
  });
});

describe('measureConnectionSpeed', () => {
  it('times one download of the given address, without the HTTP cache', async () => {
    const deps = fakeDownload(TEST_FILE, 4000);
    await expect(measureConnectionSpeed('http://files.test/12MB.bin', deps)).resolves.toEqual({
      speed: 2.9,
      metric: 'MBps',
    });
    expect(deps.fetch).toHaveBeenCalledTimes(1);
    expect(deps.fetch).toHaveBeenCalledWith('http://files.test/12MB.bin', { cache: 'no-store' });
  });

  // 3,000,000 bytes in 4 s is about 0.715, so 0.7; the full file size would have given 2.9.
  it('counts the bytes that arrived, not the size the file should have', async () => {
    const result = await measureConnectionSpeed('u', fakeDownload(3_000_000, 4000));
    expect(result.speed).toBe(0.7);
  });

  // The first two rows fail on their status, the third on its length and the last two on their
  // content type. Without these checks 2048 bytes in 5 ms would read as 0.4 MBps.
  it.each([
    ['a fast error page', 500, 2048, 'text/plain'],
    ['a missing file', 404, 120, 'application/json'],
    ['an empty success', 200, 0, 'application/octet-stream'],
    ['a captive portal page', 200, 4096, 'text/html; charset=utf-8'],
    ['a page in capitals', 200, 4096, 'TEXT/HTML'],
  ])('fails on %s instead of reporting a speed', async (_label, status, bytes, type) => {
    await expect(
      measureConnectionSpeed('u', fakeDownload(bytes, 5, status, type)),
    ).rejects.toThrow();
  });

  it('fails with the transport error when the download breaks', async () => {
    const fetch = jest.fn(async () => {
      throw new TypeError('Network request failed');
    }) as unknown as typeof globalThis.fetch;
    await expect(measureConnectionSpeed('u', { fetch })).rejects.toThrow('Network request failed');
  });
});
