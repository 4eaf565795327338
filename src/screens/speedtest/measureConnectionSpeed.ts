import { AppConfig } from '../../config/AppConfig';

export type SpeedMetric = 'Mbps' | 'MBps';

export type SpeedResult = { speed: number; metric: SpeedMetric };

/** Before any run, and after a failed one. */
export const NO_SPEED: SpeedResult = { speed: 0, metric: 'Mbps' };

/** "MBps" counts mebibytes. */
export const BYTES_PER_MEBIBYTE = 1_048_576;
const MS_PER_SECOND = 1000;
/** A clock that did not move still means the download took some time. */
const MIN_ELAPSED_MS = 1;

/** One decimal, halves upwards; the scaling error of `x * 10` is removed first. */
export function roundToTenth(value: number): number {
  return Math.round(Number((value * 10).toPrecision(12))) / 10;
}

/** Mebibytes per second over the bytes that actually arrived. */
export function downloadSpeed(bytes: number, elapsedMs: number): number {
  const seconds = Math.max(elapsedMs, MIN_ELAPSED_MS) / MS_PER_SECOND;
  return roundToTenth(bytes / (BYTES_PER_MEBIBYTE * seconds));
}

export type SpeedTestDeps = {
  fetch?: typeof fetch;
  now?: () => number;
};

/** A page (a captive portal's sign-in, a proxy's notice) is never the binary test file. */
const isPage = (contentType: string | null) => /\btext\/html\b/i.test(contentType ?? '');

/**
 * Downloads the test file once into memory and times it. An answer that is not a success, that
 * is an HTML page, or that carries no bytes, is not the test file: it fails the run instead of
 * reading as a speed.
 */
export async function measureConnectionSpeed(
  url: string = AppConfig.speedTestUrl,
  { fetch: get = fetch, now = Date.now }: SpeedTestDeps = {},
): Promise<SpeedResult> {
  const started = now();
  // No HTTP cache: a second run must download the file again.
  const response = await get(url, { cache: 'no-store' });
  if (!response.ok) throw new Error(`The test file answered with status ${response.status}`);
  if (isPage(response.headers.get('content-type'))) {
    throw new Error('An HTML page answered instead of the test file');
  }
  const body = await response.arrayBuffer();
  const elapsed = now() - started;
  if (body.byteLength === 0) throw new Error('The test file arrived empty');
  return { speed: downloadSpeed(body.byteLength, elapsed), metric: 'MBps' };
}
