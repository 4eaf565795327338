/*
 * Drives the speed test screen by presses and checks what it shows while a run is open, after a
 * success and after a failure. The measurement is replaced by promises that stay pending, so a
 * test presses, looks at the running state, then ends a run by its index with a result or an
 * error. Texts are read by test ID, and the gauge and its bands stay real, so the expected labels
 * follow from the real band rules.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as ScreenOrientation from 'expo-screen-orientation';

import { renderScreen } from '../../../test/TestProviders';
import { Strings } from '../../localization';
import { measureConnectionSpeed, type SpeedResult } from './measureConnectionSpeed';
import { UserSpeedTestScreen } from './UserSpeedTestScreen';

// NO_SPEED has to stay real: the screen starts from it and falls back to it after a failure.
jest.mock('./measureConnectionSpeed', () => ({
  ...jest.requireActual('./measureConnectionSpeed'),
  measureConnectionSpeed: jest.fn(),
}));

// The real OrientationLock enum is kept for the assertion on PORTRAIT_UP.
jest.mock('expo-screen-orientation', () => ({
  ...jest.requireActual('expo-screen-orientation'),
  lockAsync: jest.fn(async () => {}),
}));

type Run = { resolve: (r: SpeedResult) => void; reject: (e: Error) => void };

/** Each press starts a download that the test ends by hand, in any order. */
function controlledRuns(): Run[] {
  // Filled in press order, so runs[0] belongs to the first press even when it ends last.
  const runs: Run[] = [];
  jest
    .mocked(measureConnectionSpeed)
    .mockImplementation(
      () => new Promise<SpeedResult>((resolve, reject) => runs.push({ resolve, reject })),
    );
  return runs;
}

const textOf = (testID: string) => screen.getByTestId(testID).props.children;

async function press() {
  fireEvent.press(screen.getByTestId('speed.start'));
  await act(async () => {});
}

async function end(run: Run, outcome: SpeedResult | Error) {
  // The async act also waits for the promise handlers, so the state they set is rendered before
  // the next assertion.
  await act(async () => {
    if (outcome instanceof Error) run.reject(outcome);
    else run.resolve(outcome);
  });
}

beforeAll(() => Strings.setLanguage('en'));
// Clears the recorded calls but keeps implementations, so lockAsync goes on resolving.
beforeEach(() => jest.clearAllMocks());

describe('UserSpeedTestScreen', () => {
  it('opens at 0 Mbps with no band label and no error, locked to portrait', async () => {
    renderScreen('UserSpeedTest', UserSpeedTestScreen);
    await screen.findByTestId('speed.screen');
    expect(textOf('speed.result')).toBe('0 Mbps');
    expect(textOf('speed.gauge.label')).toBe('');
    expect(screen.queryByTestId('speed.error')).toBeNull();
    expect(ScreenOrientation.lockAsync).toHaveBeenCalledWith(
      ScreenOrientation.OrientationLock.PORTRAIT_UP,
    );
  });

  it('shows a run in progress, then its result and band; a failure after it returns to 0 Mbps', async () => {
    const runs = controlledRuns();
    renderScreen('UserSpeedTest', UserSpeedTestScreen);
    await press();
    expect(screen.getByTestId('speed.running')).toBeOnTheScreen();

    await end(runs[0], { speed: 2.9, metric: 'MBps' });
    expect(screen.queryByTestId('speed.running')).toBeNull();
    expect(textOf('speed.result')).toBe('2.9 MBps');
    // 5 * 2.9 / 10 + 0.5 is 1.95, whose floor is band 1.
    expect(textOf('speed.gauge.label')).toBe(Strings.speed_very_slow);

    await press();
    await end(runs[1], new Error('Network request failed'));
    expect(textOf('speed.result')).toBe('0 Mbps');
    expect(textOf('speed.gauge.label')).toBe('');
    expect(screen.getByText(Strings.speed_test_error)).toBeOnTheScreen();

    await press();
    await end(runs[2], { speed: 5, metric: 'MBps' });
    expect(screen.queryByTestId('speed.error')).toBeNull();
  });

  // Only the gauge clamps: 11.4 becomes 10 there and lands in band 5, while the result line prints
  // the measured number.
  it('shows a speed above the gauge in full while the gauge pins at its end', async () => {
    const runs = controlledRuns();
    renderScreen('UserSpeedTest', UserSpeedTestScreen);
    await press();
    await end(runs[0], { speed: 11.4, metric: 'MBps' });
    expect(textOf('speed.result')).toBe('11.4 MBps');
    expect(textOf('speed.gauge.value')).toBe('10');
    expect(textOf('speed.gauge.label')).toBe(Strings.speed_very_fast);
  });

  it('runs presses independently: the spinner stops at the first end, the last end decides', async () => {
    const runs = controlledRuns();
    renderScreen('UserSpeedTest', UserSpeedTestScreen);
    await press();
    await press();
    expect(runs).toHaveLength(2);

    // The second press ends first. The first run is still pending, yet the spinner goes, since
    // both share one flag.
    await end(runs[1], { speed: 7.2, metric: 'MBps' });
    expect(screen.queryByTestId('speed.running')).toBeNull();
    expect(textOf('speed.result')).toBe('7.2 MBps');

    await end(runs[0], new Error('timeout'));
    expect(textOf('speed.result')).toBe('0 Mbps');
    expect(screen.getByTestId('speed.error')).toBeOnTheScreen();
  });
});
