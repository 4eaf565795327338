/*
 * Checks the banner area through a small component that draws it and toggles `bannerHeight`, and
 * checks `startApplovin` against a hand-made SDK. The banner tests record the ad requests, so a
 * reload would show up as a second request. The SDK tests decide themselves when initialisation
 * completes, which lets them look at the listeners before and after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { fakeHouseAds } from '../../test/houseAdsFetch';
import type { AppSettings } from '../models';
import { APPLOVIN_EVENTS, type ApplovinSdk } from '../platform/ads';
import { AppController, useAppContext } from './AppContext';
import { BannerController, startApplovin, useBannerContext } from './BannerContext';

function BannerProbe() {
  const { renderBanner } = useBannerContext();
  const { bannerHeight, setBannerHeight } = useAppContext();
  return (
    <>
      {renderBanner()}
      <Pressable testID="toggle" onPress={() => setBannerHeight(bannerHeight > 0 ? 0 : 1)}>
        <Text>toggle</Text>
      </Pressable>
    </>
  );
}

const renderWith = (settings: AppSettings | null) =>
  render(
    <AppController initialSettings={settings}>
      <BannerController>
        <BannerProbe />
      </BannerController>
    </AppController>,
  );

/**
 * Merges the area's style into one object: `flat` opens nested arrays and the filter drops the
 * null an open area has, which leaves {}.
 */
const areaStyle = () =>
  Object.assign({}, ...[screen.getByTestId('banner.area').props.style].flat(3).filter(Boolean));

/**
 * Advancing by 0 ms runs the timers already due and the promises behind them, inside `act` so that
 * state updates are drawn.
 */
const settle = () => act(async () => jest.advanceTimersByTimeAsync(0));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('renderBanner', () => {
  it('draws the chosen network at its size, and collapses it in full screen without reloading', async () => {
    const { requests } = fakeHouseAds();
    renderWith({ admob_is_banner_1: true, admob_banner: 'ca-banner', admob_size_banner: '' });
    await settle();
    expect(screen.getByTestId('ads.banner.admob')).toBeTruthy();
    expect(requests).toEqual(['/house-ads/banner?network=admob&size=fullBanner']);

    fireEvent.press(screen.getByTestId('toggle'));
    expect(areaStyle()).toMatchObject({ height: 0, overflow: 'hidden' });
    // Height 0 only hides the banner: it stays mounted.
    expect(screen.getByTestId('ads.banner.admob')).toBeTruthy();

    fireEvent.press(screen.getByTestId('toggle'));
    expect(areaStyle().height).toBeUndefined();
    // Still the one request of the first draw, after collapsing and opening again.
    expect(requests).toHaveLength(1);
  });

  it.each<[string, AppSettings | null]>([
    ['no settings yet', null],
    ['a unit that fails to load', { applovin_is_banner: true, applovin_banner: 'fail-x' }],
  ])('%s: the area stays empty', async (_name, settings) => {
    fakeHouseAds();
    renderWith(settings);
    await settle();
    // The network's container, with nothing in it.
    expect(screen.queryAllByTestId(/^ads\.\w+\.container$/)).toHaveLength(settings ? 1 : 0);
    expect(screen.queryByTestId(/^ads\.banner\./)).toBeNull();
  });
});

describe('startApplovin', () => {
  function fakeSdk() {
    let finish: () => void = () => {};
    const listeners = new Map<string, (info: unknown) => void>();
    const sdk = {
      initialize: jest.fn(() => new Promise<void>((r) => (finish = r))),
      addEventListener: jest.fn((event: string, l: (info: unknown) => void) => {
        // Keyed by event name, so the map's size is the number of events being listened to.
        listeners.set(event, l);
        return () => listeners.delete(event);
      }),
    } as unknown as ApplovinSdk;
    // `finish` is wrapped because `initialize` replaces the variable later; returned bare, it
    // would stay the empty function set at the start.
    return { sdk, listeners, finish: () => finish() };
  }

  it('initialises with the key and subscribes to every event only once initialisation completes', async () => {
    const { sdk, listeners, finish } = fakeSdk();
    const stop = startApplovin(sdk, 'sdk-key');
    expect(sdk.initialize).toHaveBeenCalledWith('sdk-key');
    expect(listeners.size).toBe(0);
    await act(async () => finish());
    expect([...listeners.keys()]).toEqual([...APPLOVIN_EVENTS]);
    expect(() => listeners.get('OnInterstitialLoadFailedEvent')?.({ code: -1 })).not.toThrow();
    stop();
    expect(listeners.size).toBe(0);
  });

  it('subscribes to nothing when the provider is gone before initialisation completes', async () => {
    const { sdk, listeners, finish } = fakeSdk();
    // The second pair of brackets calls the returned stop function at once, while `initialize` is
    // still pending.
    startApplovin(sdk, 'sdk-key')();
    await act(async () => finish());
    expect(listeners.size).toBe(0);
  });
});
