import { apiUser } from '../api/apiUser';
import { StorageKeys, type StorageKey } from '../config/StorageKeys';
import type { AppSettings, UserOptions } from '../models';
import { ads } from '../platform/ads';
import { CacheService } from '../services/CacheService';
import { log } from '../services/log';
import { flagSet, intervalSeconds, unitId } from './adSettings';

type AdNetwork = 'admob' | 'facebook' | 'applovin' | 'startapp';

export type InterstitialPlan = {
  network: AdNetwork;
  adId: string;
  /** Seconds between two ads, or null for an ad at every opening. */
  interval: number | null;
  key: StorageKey;
};

/** Reports a shown ad; the answer is not awaited and a failure is ignored. */
const sendReport = () => void apiUser.send_ads().catch(() => {});

const warn = (context: string) => (error: unknown) => log.warn(context, error);

function AdmobInterstitial(adId: string): void {
  try {
    ads.admob
      .loadInterstitial(adId)
      .then(() => ads.admob.showInterstitial(adId))
      .then(sendReport, warn('AdmobInterstitial'));
  } catch (error) {
    log.warn('AdmobInterstitial', error);
  }
}

function FacebookInterstitial(adId: string): void {
  if (!adId) return;
  ads.facebook.showInterstitial(adId).then((shown) => {
    if (shown) sendReport();
  }, warn('FacebookInterstitial'));
}

function ApplovinInterstitial(adId: string): void {
  if (!adId) return;
  ads.applovin.isInterstitialReady(adId).then((ready) => {
    if (ready) {
      ads.applovin.showInterstitial(adId);
      sendReport();
    } else {
      // A later opening finds it ready.
      ads.applovin.loadInterstitial(adId);
    }
  }, warn('ApplovinInterstitial'));
}

function StartAppInterstitial(): void {
  ads.startApp
    .loadInterstitial()
    .then(() => ads.startApp.showInterstitial())
    .catch(warn('StartAppInterstitial'));
}

const SHOW: Record<AdNetwork, (adId: string) => void> = {
  admob: AdmobInterstitial,
  facebook: FacebookInterstitial,
  applovin: ApplovinInterstitial,
  startapp: () => StartAppInterstitial(),
};

/** Networks whose show operation runs before the store; the others store first. */
const SHOW_FIRST: ReadonlySet<AdNetwork> = new Set(['admob', 'facebook']);

/**
 * The network the settings pick for the interstitial, by fixed precedence; null when none is
 * enabled or the picked one has no unit id (no fall-through).
 */
export function planInterstitial(
  settings: AppSettings | null | undefined,
): InterstitialPlan | null {
  if (!settings || typeof settings !== 'object') return null;
  let plan: InterstitialPlan;
  if (flagSet(settings.admob_is_interstitial_1)) {
    plan = {
      network: 'admob',
      adId: unitId(settings.admob_interstitial),
      interval: intervalSeconds(settings.admob_timer_interstitial),
      key: StorageKeys.ADMOBINTERVAL,
    };
  } else if (flagSet(settings.facebook_is_interstitial_1)) {
    plan = {
      network: 'facebook',
      adId: unitId(settings.facebook_interstitial),
      interval: intervalSeconds(settings.facebook_timer_interstitial),
      key: StorageKeys.FACEBOOKINTERVAL,
    };
  } else if (flagSet(settings.applovin_is_interstitial)) {
    plan = {
      network: 'applovin',
      adId: unitId(settings.applovin_interstitial),
      interval: intervalSeconds(settings.applovin_timer_interstitial),
      key: StorageKeys.APPLOVININTERVAL,
    };
  } else if (flagSet(settings.startapp_is_interstitial)) {
    return {
      network: 'startapp',
      adId: '',
      interval: intervalSeconds(settings.startapp_timer_interstitial),
      key: StorageKeys.STARTAPPINTERVAL,
    };
  } else {
    return null;
  }
  return plan.adId ? plan : null;
}

/** A stored moment: a number, or 0 when never written (or unreadable, so it gets rewritten). */
function storedMoment(value: unknown, key: StorageKey): number {
  if (value == null) return 0;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  log.warn('InterstitialAdManager', `${key} holds no time; counting it as 0`);
  return 0;
}

/**
 * Decides, as the player opens, whether an interstitial is shown and from which network, pacing
 * each network by its interval. Returns at once; the effects follow the stored moment's read.
 */
export function InterstitialAdManager(
  appSettings: AppSettings | null | undefined,
  _userOptions?: UserOptions | null,
): void {
  const plan = planInterstitial(appSettings);
  if (!plan) return;
  const now = Date.now();
  const show = () => SHOW[plan.network](plan.adId);
  const interval = plan.interval;
  if (interval === null) {
    show();
    return;
  }
  CacheService.getPermanent<unknown>(plan.key).then((stored) => {
    if (now < storedMoment(stored, plan.key)) return;
    // The interval runs from this decision, whether or not an ad then loads.
    const next = now + interval * 1000;
    if (SHOW_FIRST.has(plan.network)) {
      show();
      void CacheService.store(plan.key, next);
    } else {
      void CacheService.store(plan.key, next);
      show();
    }
  }, warn('InterstitialAdManager'));
}
