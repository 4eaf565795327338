import { create } from 'apisauce';

import { AppConfig, apiOrigin } from '../config/AppConfig';
import { CacheService } from '../services/CacheService';
import { TokenStore } from '../services/TokenStore';

export type ApiError = { message: string };

/**
 * What every call yields; a call never throws. An answer served from the cache is the reduced
 * record `{ ok: true, data }`.
 */
export type ApiResponse<T = unknown> = {
  ok: boolean;
  data: T | null;
  status?: number | null;
  originalError?: ApiError | null;
  problem?: string | null;
};

export type Query = Record<string, string | number | boolean | null | undefined>;

export type ApiClient = {
  get<T = unknown>(path: string, query?: Query): Promise<ApiResponse<T>>;
  post<T = unknown>(path: string, body?: unknown): Promise<ApiResponse<T>>;
  delete<T = unknown>(path: string): Promise<ApiResponse<T>>;
};

export type ApiClientSettings = {
  baseURL: string;
  /** Origin that may receive the token; other hosts (media servers) never see it. */
  origin: string;
  appId: string;
  build: number;
  getToken: () => Promise<string | null>;
};

const isAbsolute = (path: string) => /^[a-z][a-z0-9+.-]*:\/\//i.test(path);

const originOf = (url: string) => {
  try {
    return new URL(url).origin;
  } catch {
    return '';
  }
};

/**
 * Cache key of a GET: the path, plus its query in a canonical order so that different pages or
 * different works never share an entry. A GET without query keeps the bare path.
 */
export function cacheKey(path: string, query?: Query): string {
  const pairs = Object.entries(query ?? {})
    .filter(([, v]) => v !== undefined && v !== null)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`);
  return pairs.length ? `${path}?${pairs.join('&')}` : path;
}

const toResponse = <T>(r: {
  ok: boolean;
  data?: unknown;
  status?: number;
  originalError?: unknown;
  problem?: string | null;
}): ApiResponse<T> => {
  const err = r.originalError as { message?: unknown } | null | undefined;
  return {
    ok: r.ok,
    data: (r.data ?? null) as T | null,
    status: r.status ?? null,
    originalError: r.ok ? null : { message: String(err?.message ?? r.problem ?? 'Request failed') },
    problem: r.problem ?? null,
  };
};

export function createApiClient(settings: ApiClientSettings): ApiClient {
  const api = create({
    baseURL: settings.baseURL,
    headers: { ai: settings.appId, Accept: 'application/json' },
  });

  api.addAsyncRequestTransform(async (request) => {
    const url = request.url ?? '';
    if (isAbsolute(url) && originOf(url) !== settings.origin) return;
    const token = await settings.getToken();
    if (!token) return;
    request.headers = { ...request.headers, 'x-t': token, 'x-b': String(settings.build) };
  });

  const call = async <T>(run: () => Promise<unknown>): Promise<ApiResponse<T>> => {
    try {
      return toResponse<T>((await run()) as Parameters<typeof toResponse>[0]);
    } catch (error) {
      // apisauce resolves failures; this only guards a fault inside a transform.
      return { ok: false, data: null, status: null, originalError: { message: String(error) } };
    }
  };

  return {
    async get<T>(path: string, query?: Query) {
      const answer = await call<T>(() => api.get(path, query));
      const key = cacheKey(path, query);
      if (answer.ok) {
        void CacheService.store(key, answer.data);
        return answer;
      }
      const cached = await CacheService.get<T>(key);
      return cached ? { ok: true, data: cached } : answer;
    },
    post<T>(path: string, body?: unknown) {
      return call<T>(() => api.post(path, body));
    },
    delete<T>(path: string) {
      return call<T>(() => api.delete(path));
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
});
