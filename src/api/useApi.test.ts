/*
 * Drives useApi through one successful and one failed request with an operation whose promise the
 * test resolves by hand. That makes the loading state between call and answer observable.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { ApiResponse } from './client';
import { useApi } from './useApi';
import { refused } from '../../test/answers';

describe('useApi', () => {
  it('starts empty, reports loading while the request runs, then holds data and error', async () => {
    // Each call to op stores its own resolver here, so finish settles the latest request.
    let finish: (r: ApiResponse<{ title: string }>) => void = () => {};
    const op = jest.fn(
      (_str: string) => new Promise<ApiResponse<{ title: string }>>((r) => (finish = r)),
    );
    const { result } = renderHook(() => useApi(op));
    expect(result.current).toMatchObject({ data: [], error: false, isLoading: false });

    let pending: Promise<unknown> = Promise.resolve();
    act(() => {
      pending = result.current.request('/watch/1');
    });
    expect(result.current.isLoading).toBe(true);
    expect(op).toHaveBeenCalledWith('/watch/1');
    await act(async () => {
      finish({ ok: true, data: { title: 'A' } });
      await pending;
    });
    expect(result.current).toMatchObject({ data: { title: 'A' }, error: false, isLoading: false });

    await act(async () => {
      const next = result.current.request('/watch/2');
      finish(refused('boom', 500));
      expect(await next).toMatchObject({ ok: false, status: 500 });
    });
    // A failure does not keep the earlier title: data becomes null along with the error flag.
    expect(result.current).toMatchObject({ data: null, error: true, isLoading: false });
  });
});
