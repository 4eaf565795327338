import { useCallback, useEffect, useRef, useState, type DependencyList } from 'react';

import type { ApiError, ApiResponse } from './client';

export type RequestState<T> = {
  /** The last good answer for the current inputs, or null; a failed `reload` keeps it. */
  data: T | null;
  loading: boolean;
  /** Why the current request failed, or null. */
  error: ApiError | null;
  /** Asks again with the same inputs; what was shown stays until a good answer replaces it. */
  reload: () => void;
};

/**
 * Runs one API operation for a screen and keeps its outcome as values. Whenever `deps` change
 * (or `reload` is called) a new request starts; an answer to a superseded request, or one that
 * arrives after the screen is gone, is dropped. `run` null means there is nothing to ask yet.
 */
export function useRequest<T>(
  run: (() => Promise<ApiResponse<T>>) | null,
  deps: DependencyList,
): RequestState<T> {
  const [state, setState] = useState<Omit<RequestState<T>, 'reload'>>({
    data: null,
    loading: run !== null,
    error: null,
  });
  const ticket = useRef(0);
  const runRef = useRef(run);
  // Declared before the effect that starts a request, so a new request sees the newest `run`.
  useEffect(() => {
    runRef.current = run;
  });

  /** `again`: the same inputs asked once more, so the answer already held stays meanwhile. */
  const start = useCallback((again: boolean) => {
    const current = runRef.current;
    ticket.current += 1;
    const mine = ticket.current;
    if (!current) {
      setState({ data: null, loading: false, error: null });
      return;
    }
    // New inputs never show the answer to the old ones.
    setState((s) => ({ data: again ? s.data : null, loading: true, error: null }));
    const fail = (error: ApiError) =>
      setState((s) => ({ data: again ? s.data : null, loading: false, error }));
    void current().then(
      (response) => {
        if (mine !== ticket.current) return;
        if (response.ok) setState({ data: response.data, loading: false, error: null });
        else fail(response.originalError ?? { message: 'Request failed' });
      },
      (fault: unknown) => {
        if (mine !== ticket.current) return;
        fail({ message: String(fault) });
      },
    );
  }, []);
  const reload = useCallback(() => start(true), [start]);

  useEffect(() => {
    start(false);
    return () => {
      // Invalidate whatever is in flight: the inputs changed or the screen is gone.
      ticket.current += 1;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);

  return { ...state, reload };
}
