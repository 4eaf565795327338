import type { AdCall, AdsPlatform, StartAppSdk } from './types';

export type { AdCall, AdsPlatform, StartAppSdk } from './types';

/**
 * Local ad networks: no ads are fetched; every SDK call is recorded in order so the browser
 * build and the tests can see what the app asked for.
 */
export const adCalls: AdCall[] = [];

const record = (sdk: string, op: string, ...args: unknown[]) => {
  adCalls.push({ sdk, op, args });
  return Promise.resolve();
};

const startApp: StartAppSdk = {
  initialize: (appId, returnAds) => record('startapp', 'initialize', appId, returnAds),
  setSplashAdEnabled: (enabled) => record('startapp', 'setSplashAdEnabled', enabled),
  setTestAdsEnabled: (enabled) => record('startapp', 'setTestAdsEnabled', enabled),
  setUserConsent: (granted) => record('startapp', 'setUserConsent', granted),
};

export const ads: AdsPlatform = { startApp };
