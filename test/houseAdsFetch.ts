/** A stand-in for the reference server's house ads: answers `fetch` with small creatives. */
const NATIVE_AD = {
  headline: 'Vistaro VIP',
  tagline: 'No ads at all.',
  advertiser: 'Vistaro',
  store: 'Google Play',
  starRating: 4,
  price: 'Free',
  callToAction: 'Install',
  icon: 'http://localhost/icon.svg',
  media: 'http://localhost/media.svg',
  aspectRatio: 16 / 9,
};

/**
 * Each call replaces the global `fetch` and starts an empty `requests` list, so a list from an
 * earlier call stops growing.
 */
export function fakeHouseAds() {
  const requests: string[] = [];
  const fetchMock = jest.fn(async (input: string) => {
    // A relative address throws here, so the call rejects and is not recorded.
    const url = new URL(input);
    requests.push(url.pathname + url.search);
    // The last path segment picks the creative: `/x/banner?w=1` gives `banner`, and an unknown one
    // gets the native ad.
    const kind = url.pathname.split('/').pop();
    const body =
      kind === 'banner'
        ? { image: 'http://localhost/banner.svg', width: 320, height: 50, label: 'House ad' }
        : kind === 'interstitial'
          ? { image: 'http://localhost/i.svg', title: 'Go VIP', text: 'No ads' }
          : NATIVE_AD;
    return { ok: true, status: 200, json: async () => body } as unknown as Response;
  });
  global.fetch = fetchMock as unknown as typeof fetch;
  return { requests, fetchMock };
}
