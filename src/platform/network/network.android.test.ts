/*
 * Checks how the Android watch turns NetInfo reports into its two kinds of news. NetInfo is
 * mocked, and each test captures the listener that the watch registers, then feeds it a sequence
 * of states by hand. The watch compares each state with the one before, so the order of the rows
 * matters.
 */
import NetInfo from '@react-native-community/netinfo';

import { network } from '.';

jest.mock('@react-native-community/netinfo', () => ({
  __esModule: true,
  default: { addEventListener: jest.fn() },
}));

type State = { isConnected: boolean | null; isInternetReachable: boolean | null };

describe('network return on Android', () => {
  it('fires only on a change from unreachable to reachable, and stops when asked', () => {
    // Does nothing until the subscription below makes the mock replace it with the watch's own
    // listener.
    let report: (s: State) => void = () => {};
    const stop = jest.fn();
    jest.mocked(NetInfo.addEventListener).mockImplementation((l) => {
      report = l as unknown as (s: State) => void;
      return stop;
    });
    const back = jest.fn();
    const unsubscribe = network.onOnline(back);

    // Each number is the running total of calls after that report, not the calls it caused. The
    // third row counts as online because unknown reachability is not `false`, so it takes the
    // total from 0 to 1.
    const states: [State, number][] = [
      [{ isConnected: true, isInternetReachable: true }, 0], // the first report is no return
      [{ isConnected: false, isInternetReachable: false }, 0],
      [{ isConnected: true, isInternetReachable: null }, 1], // reachability not known yet
      [{ isConnected: true, isInternetReachable: true }, 1],
      [{ isConnected: true, isInternetReachable: false }, 1], // a captive network
      [{ isConnected: true, isInternetReachable: true }, 2],
    ];
    for (const [state, calls] of states) {
      report(state);
      expect(back).toHaveBeenCalledTimes(calls);
    }
    unsubscribe();
    expect(stop).toHaveBeenCalled();
  });
});

describe('network status on Android', () => {
  it('reports the first state and each change between online and offline only', () => {
    let report: (s: State) => void = () => {};
    jest.mocked(NetInfo.addEventListener).mockImplementation((l) => {
      report = l as unknown as (s: State) => void;
      return () => {};
    });
    const status = jest.fn();
    network.onStatus(status);
    const states: State[] = [
      { isConnected: false, isInternetReachable: false },
      { isConnected: false, isInternetReachable: null },
      { isConnected: true, isInternetReachable: null }, // reachability not known yet: online
      { isConnected: true, isInternetReachable: true },
      { isConnected: true, isInternetReachable: false }, // a captive network
    ];
    states.forEach((s) => report(s));
    // The five reports read as offline, offline, online, online, offline; dropping the repeats
    // leaves three calls.
    expect(status.mock.calls.map(([online]) => online)).toEqual([false, true, false]);
  });
});
