import { AppConfig, apiOrigin } from '../config/AppConfig';
import { fetchTakingOver } from '../platform/bootShell';
import { CacheService } from '../services/CacheService';
import { session } from '../services/session';
import { TokenStore } from '../services/TokenStore';

export type ApiError = { message: string };

type ApiProblem =
  | 'CLIENT_ERROR'
  | 'SERVER_ERROR'
  | 'TIMEOUT_ERROR'
  | 'CONNECTION_ERROR'
  | 'NETWORK_ERROR'
  | 'CANCEL_ERROR'
  | 'BAD_CONTENT';

type ApiSuccess<T> = {
  ok: true;
  data: T;
  /** Absent for an answer served from the cache. */
  status?: number | null;
  // Absent on a success, so code that only logs a failure's text reads them unnarrowed.
  problem?: undefined;
  originalError?: undefined;
};

export type ApiFailure = {
  ok: false;
  /** The body of an error answer, when it had one. */
  data?: unknown;
  problem: ApiProblem;
  status: number | null;
  originalError: ApiError;
};

/** What every call yields; a call never throws. Checking `ok` narrows `data`. */
export type ApiResponse<T = unknown> = ApiSuccess<T> | ApiFailure;

export type Query = Record<string, string | number | boolean | null | undefined>;

type RequestOptions = {
  /** Sent at once, without waiting for a token exchange (the sign-in requests themselves). */
  immediate?: boolean;
  /**
   * A POST that only reads (a category page): its answer is cached under the path and the body's
   * members as a GET's is, and stands in when the request fails.
   */
  cached?: boolean;
};

export type ApiClient = {
  get<T = unknown>(path: string, query?: Query, options?: RequestOptions): Promise<ApiResponse<T>>;
  post<T = unknown>(
    path: string,
    body?: unknown,
    options?: RequestOptions,
  ): Promise<ApiResponse<T>>;
  delete<T = unknown>(path: string, options?: RequestOptions): Promise<ApiResponse<T>>;
};

/** The part of `fetch` the client uses (so tests can hand in real HTTP). */
export type Fetch = (
  url: string,
  init?: { method?: string; headers?: Record<string, string>; body?: string; signal?: AbortSignal },
) => Promise<{
  ok: boolean;
  status: number;
  headers: { get(name: string): string | null };
  text(): Promise<string>;
}>;

export type ApiClientSettings = {
  baseURL: string;
  /** Origin that may receive the token; other hosts (media servers) never see it. */
  origin: string;
  appId: string;
  build: number;
  getToken: () => Promise<string | null>;
  /** A request that has not answered after this long counts as failed. */
  timeoutMs?: number;
  fetch?: Fetch;
};

const REQUEST_TIMEOUT_MS = 15_000;

/**
 * Cache key of a GET: the path, plus its query in a canonical order so that different pages or
 * different works never share an entry. A GET without query keeps the bare path.
 */
export function cacheKey(path: string, query?: Query): string {
  const pairs = queryPairs(query).map(
    ([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`,
  );
  return pairs.length ? `${path}?${pairs.join('&')}` : path;
}

/**
 * Cache key of a POST that only reads: the path and the body's members, a record member by its
 * `_id` (the category of a category page), so that answers for different records never share an
 * entry.
 */
export function bodyCacheKey(path: string, body: unknown): string {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    return body === undefined ? path : `${path}?${encodeURIComponent(JSON.stringify(body))}`;
  }
  const members = Object.entries(body as Record<string, unknown>).map(([k, v]) => {
    if (v === null || typeof v !== 'object') return [k, v as Query[string]];
    const id = (v as { _id?: unknown })._id;
    const identity = typeof id === 'string' || typeof id === 'number' ? id : JSON.stringify(v);
    return [k, identity];
  });
  return cacheKey(path, Object.fromEntries(members) as Query);
}

function queryPairs(query?: Query): [string, string][] {
  return Object.entries(query ?? {})
    .filter(([, v]) => v !== undefined && v !== null)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([k, v]) => [k, String(v)]);
}

/**
 * The full address of a request. Only a path with a scheme or a leading "//" names another
 * host; anything else continues the base address.
 */
export function resolveAddress(baseURL: string, path: string, query?: Query): URL | null {
  try {
    const named = /^[a-z][a-z0-9+.-]*:/i.test(path) || path.startsWith('//');
    const url = named ? new URL(path, baseURL) : new URL(baseURL.replace(/\/+$/, '') + path);
    for (const [k, v] of queryPairs(query)) url.searchParams.append(k, v);
    return url;
  } catch {
    return null;
  }
}

/**
 * Answers worth keeping on the device, for offline use and as the stand-in of a failed request:
 * every answer but search results (each typed query would take an entry of its own, and a
 * search is of no use offline) and the pages after the first of a list (a long scroll through
 * a large catalogue would otherwise fill the store; offline, a list shows its first page).
 */
function isWorthKeeping(path: string, query?: unknown): boolean {
  if (/^\/works\/search(?:[/?]|$)/.test(path)) return false;
  const page = Number((query as Query | null | undefined)?.page ?? 0);
  return !(page > 0);
}

const isJson = (contentType: string | null) => /[/+]json\b/i.test(contentType ?? '');

const failure = (
  problem: ApiProblem,
  message: string,
  status: number | null = null,
  data: unknown = null,
): ApiFailure => ({ ok: false, problem, status, originalError: { message }, data });

type Sent = { answer: ApiResponse<unknown>; json: boolean; withToken: boolean; token?: string };

export function createApiClient(settings: ApiClientSettings): ApiClient {
  const timeoutMs = settings.timeoutMs ?? REQUEST_TIMEOUT_MS;
  const fetchAnswer: Fetch = settings.fetch ?? ((url, init) => fetch(url, init));

  async function send(
    method: string,
    path: string,
    query: Query | undefined,
    body: unknown,
    immediate: boolean,
  ): Promise<Sent> {
    const url = resolveAddress(settings.baseURL, path, query);
    if (!url) {
      return {
        answer: failure('CLIENT_ERROR', `Bad address: ${path}`),
        json: false,
        withToken: false,
      };
    }
    const headers: Record<string, string> = { ai: settings.appId, Accept: 'application/json' };
    let withToken = false;
    let sentToken: string | undefined;
    if (url.origin === settings.origin) {
      if (!immediate) await session.tokenSettled();
      const token = await settings.getToken();
      if (token) {
        headers['x-t'] = token;
        headers['x-b'] = String(settings.build);
        withToken = true;
        sentToken = token;
      }
    }
    if (body !== undefined) headers['Content-Type'] = 'application/json';

    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), timeoutMs);
    try {
      const res = await fetchAnswer(url.toString(), {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
        signal: controller.signal,
      });
      const raw = await res.text();
      const type = res.headers.get('content-type');
      const empty = raw.trim() === '';
      // A body with nothing in it (a 204, an empty 200) is an empty answer, not a portal's page.
      const json = isJson(type) || (empty && !type);
      let data: unknown = empty ? null : raw;
      if (json && !empty) {
        try {
          data = JSON.parse(raw);
        } catch {
          return {
            answer: failure('BAD_CONTENT', 'Unreadable answer', res.status),
            json,
            withToken,
          };
        }
      }
      if (res.ok)
        return {
          answer: { ok: true, data, status: res.status },
          json,
          withToken,
          token: sentToken,
        };
      const problem = res.status >= 500 ? 'SERVER_ERROR' : 'CLIENT_ERROR';
      const message = `Request failed with status code ${res.status}`;
      return {
        answer: failure(problem, message, res.status, data),
        json,
        withToken,
        token: sentToken,
      };
    } catch (error) {
      const answer = controller.signal.aborted
        ? failure('TIMEOUT_ERROR', `timeout of ${timeoutMs}ms exceeded`)
        : failure('NETWORK_ERROR', String((error as Error)?.message ?? error));
      return { answer, json: false, withToken, token: sentToken };
    } finally {
      clearTimeout(timer);
    }
  }

  /**
   * One request under the current session: a 401 to a request that carried the token gets one
   * token exchange and one retry; an answer that arrives after the session ended is dropped.
   */
  async function request(
    method: string,
    path: string,
    query: Query | undefined,
    body: unknown,
    options: RequestOptions,
  ): Promise<Sent & { current: boolean }> {
    const stamp = session.stamp();
    const immediate = options.immediate ?? false;
    let sent = await send(method, path, query, body, immediate);
    if (!sent.answer.ok && sent.answer.status === 401 && sent.withToken && !immediate) {
      // Another request may have renewed the token while this one was under way.
      const renewed = async () =>
        ((await settings.getToken()) ?? sent.token) !== sent.token || (await session.recover());
      if (session.isCurrent(stamp) && (await renewed())) {
        sent = await send(method, path, query, body, immediate);
        if (!sent.answer.ok && sent.answer.status === 401 && session.isCurrent(stamp)) {
          await session.reject();
        }
      }
    }
    if (!session.isCurrent(stamp)) {
      return { ...sent, answer: failure('CANCEL_ERROR', 'The session has ended'), current: false };
    }
    return { ...sent, current: true };
  }

  /**
   * Keeps a good JSON answer worth keeping; a failed one, or one that is not JSON, gives the
   * cached copy.
   */
  async function withCache<T>(
    key: string,
    keep: boolean,
    { answer, json, current }: Sent & { current: boolean },
  ): Promise<ApiResponse<T>> {
    if (!current) return answer as ApiFailure;
    if (answer.ok && json) {
      if (keep) void CacheService.store(key, answer.data);
      return answer as ApiSuccess<T>;
    }
    // A 2xx that is not JSON (a captive portal's page) is no answer: the cached copy stands.
    const failed = answer.ok
      ? failure('BAD_CONTENT', 'The answer is not JSON', answer.status ?? null)
      : answer;
    const cached = await CacheService.get(key);
    if (cached != null) return { ok: true, data: cached as T } as ApiSuccess<T>;
    return failed;
  }

  return {
    async get<T>(path: string, query?: Query, options: RequestOptions = {}) {
      const sent = await request('GET', path, query, undefined, options);
      return withCache<T>(cacheKey(path, query), isWorthKeeping(path, query), sent);
    },
    async post<T>(path: string, body?: unknown, options: RequestOptions = {}) {
      const sent = await request('POST', path, undefined, body, options);
      if (!options.cached) return sent.answer as ApiResponse<T>;
      return withCache<T>(bodyCacheKey(path, body), isWorthKeeping(path, body), sent);
    },
    async delete<T>(path: string, options: RequestOptions = {}) {
      return (await request('DELETE', path, undefined, undefined, options))
        .answer as ApiResponse<T>;
    },
  };
}

/** The one client of the app. */
export const apiClient = createApiClient({
  baseURL: AppConfig.apiUrl,
  origin: apiOrigin,
  appId: AppConfig.appId,
  build: AppConfig.build,
  getToken: TokenStore.getToken,
  // The page's first picture may have asked for the start-up answers already.
  fetch: fetchTakingOver,
});
