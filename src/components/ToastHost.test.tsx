/*
 * Drives the toast host through the shared Toast object and checks replacement, expiry and
 * dismissal by a press. Time is faked, so the visible period is stepped through by hand, and calls
 * that change the toast run inside act so the host has redrawn before the next check.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Toast, TOAST_VISIBLE_MS } from '../helpers/Toast';
import { ToastHost } from './ToastHost';

/**
 * The host reads the safe-area insets, so it needs a provider; fixed metrics supply them without a
 * native measurement.
 */
const host = () =>
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 412, height: 860 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <ToastHost />
    </SafeAreaProvider>,
  );

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('toasts', () => {
  it('shows one at a time, the newest in place of the last, each for its full time', () => {
    host();
    act(() => Toast.show({ type: 'success', text1: 'Added' }));
    expect(screen.getByTestId('toast.success')).toHaveTextContent('Added');
    act(() => jest.advanceTimersByTime(TOAST_VISIBLE_MS - 100));
    act(() => Toast.show({ type: 'error', text1: 'Failed' }));
    expect(screen.queryByText('Added')).toBeNull();
    // The first toast's timer would have fired 100 ms into this step. The error toast still
    // standing proves that the old timer was cleared.
    act(() => jest.advanceTimersByTime(TOAST_VISIBLE_MS - 100));
    expect(screen.getByTestId('toast.error')).toHaveTextContent('Failed');
    act(() => jest.advanceTimersByTime(100));
    expect(screen.queryByTestId('toast.error')).toBeNull();
  });

  it('goes at a press', () => {
    host();
    act(() => Toast.show({ type: 'error', text1: 'Failed' }));
    fireEvent.press(screen.getByTestId('toast.error.text'));
    expect(screen.queryByText('Failed')).toBeNull();
  });
});
