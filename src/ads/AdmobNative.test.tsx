/*
 * Tests the native ad card through its loading, shown, failed and collapsed states, and the
 * arithmetic of its media view. Each card is rendered inside the real AppController, so
 * bannerHeight comes from the same context the component reads, while house-ad requests are faked
 * and time moves only when a test advances it. The unit id picks the behaviour: slow, failing or
 * immediate.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { fakeHouseAds } from '../../test/houseAdsFetch';
import { AppController, useAppContext } from '../context/AppContext';
import { AdmobNative } from './AdmobNative';
import { mediaViewSize } from './AdmobMediaView';

/**
 * Sits beside the card under the same controller, so a press changes the bannerHeight that the
 * card sees.
 */
function Collapse() {
  const { bannerHeight, setBannerHeight } = useAppContext();
  return (
    <Pressable testID="toggle" onPress={() => setBannerHeight(bannerHeight > 0 ? 0 : 1)}>
      <Text>toggle</Text>
    </Pressable>
  );
}

const renderCard = (adId: string, media = false) =>
  render(
    <AppController>
      <AdmobNative adId={adId} type={media ? 'nativeVideo' : 'nativeImage'} media={media} />
      <Collapse />
    </AppController>,
  );

/**
 * Merges a nested style prop into one object, with later entries winning as in React Native; the
 * filter drops the null that AdmobNative passes when a conditional style is off.
 */
const styleOf = (testID: string) =>
  Object.assign({}, ...[screen.getByTestId(testID).props.style].flat(3).filter(Boolean));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('AdmobNative', () => {
  it('shows the spinner while loading, then the card with its assets and no cover', async () => {
    fakeHouseAds();
    renderCard('slow-native');
    expect(
      within(screen.getByTestId('ads.native.cover')).getByTestId('ads.native.spinner'),
    ).toBeTruthy();
    expect(screen.queryByText('Vistaro VIP')).toBeNull();

    // Advancing inside act lets the timers, promises and state updates settle before the queries
    // run.
    await act(async () => jest.advanceTimersByTimeAsync(3000));
    expect(screen.getByText('Vistaro VIP')).toBeTruthy();
    expect(screen.getByText('INSTALL')).toBeTruthy();
    expect(screen.getByText('Google Play')).toBeTruthy();
    expect(screen.queryByTestId('ads.native.cover')).toBeNull();
    expect(styleOf('ads.native.card')).toMatchObject({ height: 100, width: '100%' });
    expect(screen.queryByTestId('ads.native.media')).toBeNull();
  });

  it('a unit that fails shows the no-ads text and is not asked again', async () => {
    const { fetchMock } = fakeHouseAds();
    renderCard('fail-native');
    // Ten seconds pass so that a later retry would show up in fetchMock.
    await act(async () => jest.advanceTimersByTimeAsync(10_000));
    expect(screen.getByText(':-( No ads to show...')).toBeTruthy();
    expect(screen.queryByTestId('ads.native.spinner')).toBeNull();
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('collapses to no height at bannerHeight 0 and comes back without a new request', async () => {
    const { requests } = fakeHouseAds();
    renderCard('ca-native', true);
    await act(async () => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByText('Vistaro VIP')).toBeTruthy();

    fireEvent.press(screen.getByTestId('toggle'));
    expect(styleOf('ads.native')).toMatchObject({ height: 0, overflow: 'hidden' });
    fireEvent.press(screen.getByTestId('toggle'));
    expect(styleOf('ads.native').height).toBeUndefined();
    expect(screen.getByText('Vistaro VIP')).toBeTruthy();
    // One request after hiding and showing again proves that the ad view stayed mounted, since
    // mounting is what asks for an ad.
    expect(requests).toEqual(['/house-ads/native']);
  });

  it('nativeVideo draws the media view sized from the window and the ad aspect ratio', async () => {
    fakeHouseAds();
    renderCard('ca-native', true);
    await act(async () => jest.advanceTimersByTimeAsync(0));
    const { width, height } = styleOf('ads.native.media');
    // 750 is the window width that React Native's Jest setup reports.
    expect(width).toBe(750 - 20);
    expect(height).toBeCloseTo(750 / (16 / 9));
  });
});

describe('mediaViewSize', () => {
  // The ratio 0 row falls back to 1.5, so it gives the same 340 × 240 as the row before it.
  it.each([
    [360, 16 / 9, 340, 202.5],
    [360, 1.5, 340, 240],
    [360, 0, 340, 240],
    [400, 1, 380, 400],
  ])('window %p, ratio %p → %p × %p', (windowWidth, ratio, width, height) => {
    expect(mediaViewSize(windowWidth, ratio)).toEqual({ width, height });
  });
});
