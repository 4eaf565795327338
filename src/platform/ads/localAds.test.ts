/*
 * Drives the local networks through their public interface with a faked fetch, and checks
 * promises, events and the call record. The record and the listeners live in modules and outlast a
 * single case, so each case starts with an empty record and removes the listeners it added. Fake
 * timers replace real waiting.
 */
import { fakeHouseAds } from '../../../test/houseAdsFetch';
import { ads } from '.';
import { adCalls } from './testing';

const ops = (sdk: string) => adCalls.filter((c) => c.sdk === sdk).map((c) => c.op);

beforeEach(() => {
  // Emptied in place, because the recording code pushes to this same array.
  adCalls.length = 0;
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('local ad networks', () => {
  it('AppLovin: a load makes the unit ready and reports the event; a show uses it up', async () => {
    fakeHouseAds();
    const loaded = jest.fn();
    const stop = ads.applovin.addEventListener('OnInterstitialLoadedEvent', loaded);
    expect(await ads.applovin.isInterstitialReady('al-1')).toBe(false);
    ads.applovin.loadInterstitial('al-1');
    // `loadInterstitial` returns nothing to await; advancing by 0 ms lets the promises behind it
    // settle.
    await jest.advanceTimersByTimeAsync(0);
    expect(loaded).toHaveBeenCalledWith({ adUnitId: 'al-1' });
    expect(await ads.applovin.isInterstitialReady('al-1')).toBe(true);
    ads.applovin.showInterstitial('al-1');
    expect(await ads.applovin.isInterstitialReady('al-1')).toBe(false);
    // Checks presence only: order is not compared, and extra entries such as the readiness queries
    // are allowed.
    expect(ops('applovin')).toEqual(
      expect.arrayContaining([
        'loadInterstitial',
        'OnInterstitialLoadedEvent',
        'interstitialShown',
        'OnInterstitialDisplayedEvent',
      ]),
    );
    stop();
  });

  it('"fail-" units never fill: AdMob rejects, Facebook answers not shown, AppLovin reports the failure', async () => {
    const { fetchMock } = fakeHouseAds();
    const failed = jest.fn();
    const stop = ads.applovin.addEventListener('OnInterstitialLoadFailedEvent', failed);
    await expect(ads.admob.loadInterstitial('fail-a')).rejects.toThrow('No fill');
    await expect(ads.admob.showInterstitial('fail-a')).rejects.toThrow();
    await expect(ads.facebook.showInterstitial('fail-f')).resolves.toBe(false);
    ads.applovin.loadInterstitial('fail-l');
    await jest.advanceTimersByTimeAsync(0);
    expect(failed).toHaveBeenCalledWith({ adUnitId: 'fail-l', message: 'No fill' });
    // The prefix is checked before the request, so none of these units reached the network.
    expect(fetchMock).not.toHaveBeenCalled();
    stop();
  });

  it('"slow-" units answer after 3 s', async () => {
    fakeHouseAds();
    let done = false;
    void ads.admob.loadInterstitial('slow-a').then(() => (done = true));
    // One millisecond short of the delay shows that it is not shorter; the last millisecond shows
    // that it is not longer.
    await jest.advanceTimersByTimeAsync(2999);
    expect(done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });

  it('a house ad that answers with a broken record fails the load', async () => {
    global.fetch = jest.fn(async () => ({
      ok: true,
      // An object, so it passes the record check, but it lacks the image an interstitial requires.
      json: async () => ({ title: 'x' }),
    })) as unknown as typeof fetch;
    await expect(ads.admob.loadInterstitial('ca-a')).rejects.toThrow(
      'house interstitial without image',
    );
    global.fetch = jest.fn(async () => ({ ok: false, status: 500 })) as unknown as typeof fetch;
    await expect(ads.startApp.loadInterstitial()).rejects.toThrow('500');
  });

  it('records the AppLovin key only as given or not, never its value', async () => {
    await ads.applovin.initialize('secret-key');
    expect(JSON.stringify(adCalls)).not.toContain('secret-key');
  });
});
