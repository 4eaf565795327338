import { apiSetting } from '../api/apiSetting';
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

async function loadSetting(): Promise<AppSettings | null> {
  const answer = await apiSetting.appSetting();
  if (!answer.ok) {
    log.warn('SettingService.loadSetting', answer.originalError?.message);
    return null;
  }
  const settings = answer.data;
  if (!settings || typeof settings !== 'object') {
    log.warn('SettingService.loadSetting', 'settings answer has no body');
    return null;
  }
  void CacheService.store(StorageKeys.APPSETTINGS, settings);
  applyStartAppRule(settings);
  return settings;
}

async function getSetting(): Promise<AppSettings | null> {
  try {
    return (await CacheService.get<AppSettings>(StorageKeys.APPSETTINGS)) ?? (await loadSetting());
  } catch (error) {
    log.warn('SettingService.getSetting', error);
    return null;
  }
}

async function setSetting(settings: AppSettings | null | undefined): Promise<void> {
  if (!settings || typeof settings !== 'object' || Object.keys(settings).length === 0) {
    log.warn('SettingService.setSetting', 'empty settings record');
    return;
  }
  void CacheService.store(StorageKeys.APPSETTINGS, settings);
  applyStartAppRule(settings);
}

/** The status, or why none could be had. */
export type StatusLoad = { ok: true; status: AppStatus } | { ok: false; message: string };

/** Asks the server for the status; a failure (or an answer without a record) is a value. */
async function loadStatus(): Promise<StatusLoad> {
  const answer = await apiSetting.appStatus();
  if (!answer.ok) return { ok: false, message: answer.originalError.message };
  if (!answer.data || typeof answer.data !== 'object') {
    return { ok: false, message: 'status answer has no body' };
  }
  void CacheService.store(StorageKeys.APPSTATUS, answer.data);
  return { ok: true, status: answer.data };
}

async function getStatus(): Promise<AppStatus | null> {
  try {
    const cached = await CacheService.get<AppStatus>(StorageKeys.APPSTATUS);
    if (cached) return cached;
    const loaded = await loadStatus();
    if (loaded.ok) return loaded.status;
    log.warn('SettingService.getStatus', loaded.message);
    return null;
  } catch (error) {
    log.warn('SettingService.getStatus', error);
    return null;
  }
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

export const SettingService = {
  loadSetting,
  getSetting,
  setSetting,
  loadStatus,
  getStatus,
  getOptions,
  initStartApp,
};
