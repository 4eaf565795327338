/** Logical keys of the device store; each equals its own name. */
export const StorageKeys = {
  APPSETTINGS: 'APPSETTINGS',
  APPSTATUS: 'APPSTATUS',
  OPTIONS: 'OPTIONS',
  ADMOBINTERVAL: 'ADMOBINTERVAL',
  FACEBOOKINTERVAL: 'FACEBOOKINTERVAL',
  APPLOVININTERVAL: 'APPLOVININTERVAL',
  STARTAPPINTERVAL: 'STARTAPPINTERVAL',
  TOKEN: 'TOKEN',
  HISTORYOUTBOX: 'HISTORYOUTBOX',
  /** The works this device has listed or opened (`WorkRecords`). */
  WORKS: 'WORKS',
  /** The items saved for offline viewing, of every account on the device (`DownloadStore`). */
  DOWNLOADS: 'DOWNLOADS',
} as const;

export type StorageKey = keyof typeof StorageKeys;

/** Raw device-store key of the first-launch mark. */
export const ALREADY_LAUNCHED = 'alreadyLaunched';

/** Raw device-store key of the autoplay-next-episode choice ("0" off; on when absent). */
export const AUTOPLAY_NEXT = 'autoplayNext';
