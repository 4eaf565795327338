/*
 * Checks that the hook derives orientation from the window's width and height, both at mount and
 * after a change while mounted. Sizes go through React Native's global Dimensions module, so they
 * outlive a test unless put back.
 */
import { act, renderHook } from '@testing-library/react-native';
import { Dimensions, type ScaledSize } from 'react-native';

import { ORIENTATION, useScreenDimensions } from './useScreenDimensions';

const size = (width: number, height: number): ScaledSize => ({
  width,
  height,
  scale: 2,
  fontScale: 1,
});

const setWindow = (window: ScaledSize) =>
  act(() => {
    // The change makes a mounted hook set state, so it runs inside act, which flushes the
    // re-render before the next expectation.
    Dimensions.set({ window, screen: window });
  });

describe('useScreenDimensions', () => {
  // Read while the suite is being collected, before a test replaces the window, so afterEach can
  // restore it.
  const initial = Dimensions.get('window');
  afterEach(() => setWindow(initial));

  it.each([
    ['a portrait window', size(400, 800), false, ORIENTATION.PORTRAIT],
    ['a landscape window', size(800, 400), true, ORIENTATION.LANDSCAPE],
    ['a square window', size(600, 600), false, ORIENTATION.PORTRAIT],
  ])('reports %s', (_case, window, isLandscape, orientation) => {
    setWindow(window);
    const { result } = renderHook(() => useScreenDimensions());

    expect(result.current).toEqual({ ...window, isLandscape, orientation });
  });

  it('follows a rotation while mounted', () => {
    setWindow(size(400, 800));
    const { result } = renderHook(() => useScreenDimensions());
    expect(result.current.orientation).toBe('portrait');

    setWindow(size(800, 400));

    expect(result.current).toMatchObject({
      width: 800,
      height: 400,
      isLandscape: true,
      orientation: 'landscape',
    });
  });
});
