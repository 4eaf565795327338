/** The StartApp SDK as the app drives it: four calls, each awaited before the next. */
export interface StartAppSdk {
  initialize(appId: string, returnAds: boolean): Promise<void>;
  setSplashAdEnabled(enabled: boolean): Promise<void>;
  setTestAdsEnabled(enabled: boolean): Promise<void>;
  setUserConsent(granted: boolean): Promise<void>;
}

export type AdCall = { sdk: string; op: string; args: unknown[] };

export interface AdsPlatform {
  startApp: StartAppSdk;
}
