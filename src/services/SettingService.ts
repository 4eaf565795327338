import { StorageKeys } from '../config/StorageKeys';
import { Strings } from '../localization';
import type { AppSettings, AppStatus, UserOptions } from '../models';
import { ads } from '../platform/ads';
import { CacheService } from './CacheService';
import { log } from './log';
import { TokenStore } from './TokenStore';

export function defaultOptions(languageCode: string): UserOptions {
  const language = languageCode.slice(0, 2);
  return {
    al: language,
    dl: language,
    ids: false,
    sql: '240p',
    dql: '240p',
    is_vip: false,
    vip_to: null,
    vip_plan: -1,
    is_google_play: false,
    is_request: true,
    is_stream: true,
    is_download: true,
  };
}

async function initStartApp(appId: string, splash = false): Promise<void> {
  try {
    await ads.startApp.initialize(appId, true);
    if (!splash) await ads.startApp.setSplashAdEnabled(false);
    await ads.startApp.setTestAdsEnabled(false);
    await ads.startApp.setUserConsent(true);
  } catch (error) {
    log.warn('SettingService.initStartApp', error);
  }
}

function applyStartAppRule(settings: AppSettings) {
  if (settings.startapp_id && (settings.startapp_is_banner || settings.startapp_is_interstitial)) {
    void initStartApp(String(settings.startapp_id), Boolean(settings.startapp_is_splash));
  }
}

/** The stored settings, while they are fresh. */
function cachedSetting(): Promise<AppSettings | null> {
  return CacheService.get<AppSettings>(StorageKeys.APPSETTINGS);
}

/** Keeps settings the server gave and applies their StartApp rule. */
function storeSetting(settings: AppSettings): void {
  void CacheService.store(StorageKeys.APPSETTINGS, settings);
  applyStartAppRule(settings);
}

async function setSetting(settings: AppSettings | null | undefined): Promise<void> {
  if (!settings || typeof settings !== 'object' || Object.keys(settings).length === 0) {
    log.warn('SettingService.setSetting', 'empty settings record');
    return;
  }
  storeSetting(settings);
}

/** The stored status, while it is fresh. */
function cachedStatus(): Promise<AppStatus | null> {
  return CacheService.get<AppStatus>(StorageKeys.APPSTATUS);
}

function storeStatus(status: AppStatus): void {
  void CacheService.store(StorageKeys.APPSTATUS, status);
}

/**
 * The stored options; when they have expired, the claims of the stored token (so a VIP user or a
 * user's language never silently reverts), and only without a usable token the defaults.
 */
async function getOptions(): Promise<UserOptions | null> {
  try {
    const stored = await CacheService.get<UserOptions>(StorageKeys.OPTIONS);
    if (stored) return stored;
    const fromToken = await TokenStore.storeOptionsFromToken(await TokenStore.getToken());
    if (fromToken) return fromToken;
    const defaults = defaultOptions(Strings.getLanguage());
    await CacheService.store(StorageKeys.OPTIONS, defaults);
    return defaults;
  } catch (error) {
    log.warn('SettingService.getOptions', error);
    return null;
  }
}

/**
 * The stored settings, status and options and their rules. Asking the server for them is the API
 * layer's part (`settingsLoader`), so this service never reaches up into `src/api`.
 */
export const SettingService = {
  cachedSetting,
  storeSetting,
  setSetting,
  cachedStatus,
  storeStatus,
  getOptions,
  initStartApp,
};
