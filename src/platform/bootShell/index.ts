/**
 * The app's side of the browser's first picture (see ./shell): taking over the answers the page
 * fetched before the bundle ran, and removing the picture once the app draws for itself.
 */
import { SHELL_GLOBAL, SHELL_ID, type ShellHandOver } from './handOver';

const handOver = (): ShellHandOver | undefined =>
  typeof window === 'undefined'
    ? undefined
    : (window as unknown as Record<string, ShellHandOver | undefined>)[SHELL_GLOBAL];

/** The app draws for itself from now on: the picture goes (or is never drawn). */
export function dismissBootShell(): void {
  const shared = handOver();
  if (shared) shared.dismissed = true;
  if (typeof document !== 'undefined') document.getElementById(SHELL_ID)?.remove();
}

type Init = {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
  signal?: AbortSignal;
};

/**
 * `fetch`, except that the first GET of an address the page already asked for with the same
 * token gets that answer instead of a second request.
 */
export function fetchTakingOver(url: string, init?: Init): Promise<Response> {
  const shared = handOver();
  const method = (init?.method ?? 'GET').toUpperCase();
  const key = `${url} ${init?.headers?.['x-t'] ?? ''}`;
  const early = method === 'GET' && !init?.body ? shared?.answers[key] : undefined;
  if (!early || !shared) return fetch(url, init);
  delete shared.answers[key];
  const signal = init?.signal;
  if (!signal) return early;
  return new Promise((resolve, reject) => {
    const abort = () => reject(new DOMException('The request was aborted', 'AbortError'));
    if (signal.aborted) return abort();
    signal.addEventListener('abort', abort, { once: true });
    early.then(resolve, reject);
  });
}
