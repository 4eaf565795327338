import { useCallback, useEffect, useRef, useState, type DependencyList } from 'react';

import type { ApiError, ApiResponse } from './client';

export type RequestState<T> = {
  /** The last good answer of the current request, or null. */
  data: T | null;
  loading: boolean;
  /** Why the current request failed, or null. */
  error: ApiError | null;
  /** Asks again with the same inputs. */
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

  const start = useCallback(() => {
    const current = runRef.current;
    ticket.current += 1;
    const mine = ticket.current;
    if (!current) {
      setState({ data: null, loading: false, error: null });
      return;
    }
    setState((s) => ({ ...s, loading: true, error: null }));
    void current().then(
      (response) => {
        if (mine !== ticket.current) return;
        if (response.ok) setState({ data: response.data, loading: false, error: null });
        else
          setState({
            data: null,
            loading: false,
            error: response.originalError ?? { message: 'Request failed' },
          });
      },
      (fault: unknown) => {
        if (mine !== ticket.current) return;
        setState({ data: null, loading: false, error: { message: String(fault) } });
      },
    );
  }, []);

  useEffect(() => {
    start();
    return () => {
      // Invalidate whatever is in flight: the inputs changed or the screen is gone.
      ticket.current += 1;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);

  return { ...state, reload: start };
}
