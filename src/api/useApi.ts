import { useCallback, useState } from 'react';

import type { ApiResponse } from './client';

/** Holds the state of one request for a screen: loading, error and the last data. */
export function useApi<A extends unknown[], T>(operation: (...args: A) => Promise<ApiResponse<T>>) {
  const [data, setData] = useState<T | unknown[] | null>([]);
  const [error, setError] = useState(false);
  const [isLoading, setLoading] = useState(false);

  const request = useCallback(
    async (...args: A) => {
      setLoading(true);
      const response = await operation(...args);
      setLoading(false);
      setError(!response.ok);
      setData((response.data ?? null) as T | null);
      return response;
    },
    [operation],
  );

  return { data, error, isLoading, request };
}
