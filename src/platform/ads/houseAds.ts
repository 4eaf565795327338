/*
 * Fetches house ad creatives and turns their untyped JSON into typed records. Each call goes
 * through `load`, which applies the unit-id prefixes, fetches the path and hands the body to one
 * of the `as...` readers. A reader throws when a field the ad cannot do without is missing and
 * fills in defaults for the rest, so a caller gets a usable creative or a rejected promise.
 */
import { apiOrigin } from '../../config/AppConfig';
import type { NativeAdAssets } from './types';

/** Where the reference server serves its house ads. */
const HOUSE_ADS_PATH = '/house-ads';

/** A unit id beginning with this fails to load, so error states can be seen. */
const FAIL_PREFIX = 'fail-';
/** A unit id beginning with this answers after SLOW_MS, so loading states can be seen. */
const SLOW_PREFIX = 'slow-';
const SLOW_MS = 3000;

export type BannerCreative = { image: string; width: number; height: number; label: string };
export type InterstitialCreative = { image: string; title: string; text: string };
/** A house native ad: the assets a native ad offers, and the picture of its media. */
export type NativeCreative = NativeAdAssets & { media: string | null };

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

const isText = (v: unknown): v is string => typeof v === 'string';
/**
 * JSON such as 1e999 parses to Infinity, which `isFinite` turns away; zero and negative numbers
 * fail `v > 0`.
 */
const isPositive = (v: unknown): v is number => typeof v === 'number' && v > 0 && isFinite(v);
const textOrNull = (v: unknown) => (isText(v) ? v : null);

function asBanner(v: Record<string, unknown>): BannerCreative {
  if (!isText(v.image) || !isPositive(v.width) || !isPositive(v.height)) {
    throw new Error('house banner without image or size');
  }
  return {
    image: v.image,
    width: v.width,
    height: v.height,
    label: isText(v.label) ? v.label : '',
  };
}

function asInterstitial(v: Record<string, unknown>): InterstitialCreative {
  if (!isText(v.image)) throw new Error('house interstitial without image');
  return {
    image: v.image,
    title: isText(v.title) ? v.title : '',
    text: isText(v.text) ? v.text : '',
  };
}

function asNative(v: Record<string, unknown>): NativeCreative {
  if (!isText(v.headline) || !isText(v.callToAction)) {
    throw new Error('house native ad without headline or call to action');
  }
  // Clamps to the range the asset type promises: 7 becomes 5 and -1 becomes 0. A rating that is
  // not a number becomes null, so it cannot be mistaken for a rating of 0.
  const rating = typeof v.starRating === 'number' ? Math.max(0, Math.min(5, v.starRating)) : null;
  return {
    headline: v.headline,
    tagline: isText(v.tagline) ? v.tagline : '',
    advertiser: textOrNull(v.advertiser),
    store: textOrNull(v.store),
    starRating: rating,
    price: textOrNull(v.price),
    callToAction: v.callToAction,
    icon: textOrNull(v.icon),
    media: textOrNull(v.media),
    aspectRatio: isPositive(v.aspectRatio) ? v.aspectRatio : 1.5,
  };
}

async function fetchJson(path: string): Promise<Record<string, unknown>> {
  const res = await fetch(apiOrigin + HOUSE_ADS_PATH + path);
  if (!res.ok) throw new Error(`house ad answered ${res.status}`);
  const body: unknown = await res.json();
  if (!body || typeof body !== 'object') throw new Error('house ad is not a record');
  return body as Record<string, unknown>;
}

/** Applies the unit-id conventions, then fetches the creative. */
async function load<T>(unitId: string, path: string, read: (v: Record<string, unknown>) => T) {
  // Thrown before any request, and inside an async function, so callers see a rejected promise and
  // not a synchronous throw.
  if (unitId.startsWith(FAIL_PREFIX)) throw new Error('No fill');
  if (unitId.startsWith(SLOW_PREFIX)) await delay(SLOW_MS);
  return read(await fetchJson(path));
}

const q = encodeURIComponent;

/**
 * The unit id is not sent to the server; it only steers the prefixes in `load`.
 */
export const houseAds = {
  banner: (network: string, unitId: string, size: string) =>
    load(unitId, `/banner?network=${q(network)}&size=${q(size)}`, asBanner),
  interstitial: (network: string, unitId: string) =>
    load(unitId, `/interstitial?network=${q(network)}`, asInterstitial),
  native: (unitId: string) => load(unitId, '/native', asNative),
};
