import NetInfo from '@react-native-community/netinfo';

import { network } from '.';

jest.mock('@react-native-community/netinfo', () => ({
  __esModule: true,
  default: { addEventListener: jest.fn() },
}));

type State = { isConnected: boolean | null; isInternetReachable: boolean | null };

describe('network return on Android', () => {
  it('fires only on a change from unreachable to reachable, and stops when asked', () => {
    let report: (s: State) => void = () => {};
    const stop = jest.fn();
    jest.mocked(NetInfo.addEventListener).mockImplementation((l) => {
      report = l as unknown as (s: State) => void;
      return stop;
    });
    const back = jest.fn();
    const unsubscribe = network.onOnline(back);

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
