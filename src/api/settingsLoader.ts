import type { AppSettings, AppStatus } from '../models';
import { log } from '../services/log';
import { SettingService } from '../services/SettingService';
import { apiSetting } from './apiSetting';

/** The status, or why none could be had. */
export type StatusLoad = { ok: true; status: AppStatus } | { ok: false; message: string };

/** Asks the server for the settings; stores them and applies their rules. */
async function loadSetting(): Promise<AppSettings | null> {
  const answer = await apiSetting.appSetting();
  if (!answer.ok) {
    log.warn('settingsLoader.loadSetting', answer.originalError.message);
    return null;
  }
  const settings = answer.data;
  if (!settings || typeof settings !== 'object') {
    log.warn('settingsLoader.loadSetting', 'settings answer has no body');
    return null;
  }
  SettingService.storeSetting(settings);
  return settings;
}

/** The stored settings while fresh, else the server's. */
async function getSetting(): Promise<AppSettings | null> {
  try {
    return (await SettingService.cachedSetting()) ?? (await loadSetting());
  } catch (error) {
    log.warn('settingsLoader.getSetting', error);
    return null;
  }
}

/** Asks the server for the status; a failure (or an answer without a record) is a value. */
async function loadStatus(): Promise<StatusLoad> {
  const answer = await apiSetting.appStatus();
  if (!answer.ok) return { ok: false, message: answer.originalError.message };
  if (!answer.data || typeof answer.data !== 'object') {
    return { ok: false, message: 'status answer has no body' };
  }
  SettingService.storeStatus(answer.data);
  return { ok: true, status: answer.data };
}

/** The stored status while fresh, else the server's, else nothing. */
async function getStatus(): Promise<AppStatus | null> {
  try {
    const cached = await SettingService.cachedStatus();
    if (cached) return cached;
    const loaded = await loadStatus();
    if (loaded.ok) return loaded.status;
    log.warn('settingsLoader.getStatus', loaded.message);
    return null;
  } catch (error) {
    log.warn('settingsLoader.getStatus', error);
    return null;
  }
}

export const settingsLoader = { loadSetting, getSetting, loadStatus, getStatus };
