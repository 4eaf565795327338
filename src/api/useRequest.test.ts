/*
 * Checks which answers useRequest shows and which it drops. The run function from controlled
 * leaves its requests open, and the tests settle them by index in whatever order a case needs. The
 * hook's ticket decides the outcome: an answer counts while its number is still the current one.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import type { ApiResponse } from './client';
import { useRequest } from './useRequest';
import { refused } from '../../test/answers';

type Pending = { resolve: (r: ApiResponse<string>) => void };

/**
 * calls grows by one entry per request in the order they were started, so calls[1] is the second
 * request even when it is answered first.
 */
function controlled() {
  const calls: Pending[] = [];
  const run = () =>
    new Promise<ApiResponse<string>>((resolve) => {
      calls.push({ resolve });
    });
  return { calls, run };
}

const ok = (data: string): ApiResponse<string> => ({ ok: true, data });
const failed: ApiResponse<string> = refused('boom', 500);

describe('useRequest', () => {
  it('reports loading, then the data, then a failure as a value that keeps what was shown', async () => {
    const { calls, run } = controlled();
    const { result } = renderHook(() => useRequest(run, []));
    expect(result.current).toMatchObject({ loading: true, data: null, error: null });
    await act(async () => calls[0].resolve(ok('a')));
    expect(result.current).toMatchObject({ loading: false, data: 'a', error: null });

    // reload keeps the inputs, which is why 'a' stays visible through the loading and the failure
    // that follow.
    act(() => result.current.reload());
    expect(result.current).toMatchObject({ loading: true, data: 'a' });
    await act(async () => calls[1].resolve(failed));
    expect(result.current).toMatchObject({
      loading: false,
      data: 'a',
      error: { message: 'boom' },
    });
    act(() => result.current.reload());
    await act(async () => calls[2].resolve(ok('b')));
    expect(result.current).toMatchObject({ loading: false, data: 'b', error: null });
  });

  it('never shows the answer for other inputs while the new one loads or after it fails', async () => {
    const { calls, run } = controlled();
    const { result, rerender } = renderHook(({ id }: { id: number }) => useRequest(run, [id]), {
      initialProps: { id: 1 },
    });
    await act(async () => calls[0].resolve(ok('one')));
    // run stays the same function; the changed id in the deps is what starts the second request
    // and clears 'one'.
    rerender({ id: 2 });
    expect(result.current).toMatchObject({ loading: true, data: null });
    await act(async () => calls[1].resolve(failed));
    expect(result.current).toMatchObject({ data: null, error: { message: 'boom' } });
  });

  it('drops the answer of a superseded request, whatever order they arrive in', async () => {
    const { calls, run } = controlled();
    const { result, rerender } = renderHook(({ id }: { id: number }) => useRequest(run, [id]), {
      initialProps: { id: 1 },
    });
    // The first request holds ticket 1. The rerender's cleanup raises the counter to 2 and the new
    // start to 3, so the answer 'first' no longer matches and is ignored.
    rerender({ id: 2 });
    await act(async () => calls[1].resolve(ok('second')));
    await act(async () => calls[0].resolve(ok('first')));
    expect(result.current.data).toBe('second');
  });

  it('drops an answer that arrives after unmount', async () => {
    const { calls, run } = controlled();
    const spy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { unmount } = renderHook(() => useRequest(run, []));
    // Unmounting runs the same cleanup: the counter goes to 2 while the request holds 1, so the
    // late answer sets no state.
    unmount();
    await act(async () => calls[0].resolve(ok('late')));
    expect(spy).not.toHaveBeenCalled();
    spy.mockRestore();
  });

  it('asks nothing while there is nothing to ask', async () => {
    const run = jest.fn();
    const { result } = renderHook(() => useRequest(null, []));
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(run).not.toHaveBeenCalled();
  });
});
