import type { ApiFailure, ApiResponse } from '../src/api/client';

/** A success as the client gives it. */
export const answered = <T>(data: T, status = 200): ApiResponse<T> => ({ ok: true, data, status });

/** A failure as the client gives it: an error status, or none when nothing answered. */
export const refused = (
  message = 'Request failed',
  status: number | null = null,
  data: unknown = null,
): ApiFailure => ({
  ok: false,
  data,
  status,
  problem: status == null ? 'NETWORK_ERROR' : status >= 500 ? 'SERVER_ERROR' : 'CLIENT_ERROR',
  originalError: { message },
});
