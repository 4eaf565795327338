import type { DeviceReport, DeviceTypeName } from './types';

const OS_PATTERNS: readonly [name: string, pattern: RegExp][] = [
  ['Android', /Android(?: ([\d.]+))?/],
  ['iOS', /(?:iPhone|iPad|iPod).*? OS ([\d_]+)/],
  ['Chrome OS', /CrOS \S+ ([\d.]+)/],
  ['Windows', /Windows NT ([\d.]+)/],
  ['Mac OS', /Mac OS X ([\d_.]+)/],
  ['Linux', /Linux/],
];

function deviceTypeOf(ua: string): DeviceTypeName {
  if (/\b(SmartTV|SMART-TV|GoogleTV|AppleTV|CrKey|BRAVIA|Tizen.+TV|Web0S)\b/i.test(ua)) return 'Tv';
  if (/iPad|Tablet/.test(ua) || (/Android/.test(ua) && !/Mobile/.test(ua))) return 'Tablet';
  if (/Mobi|iPhone|iPod/.test(ua)) return 'Handset';
  return 'Desktop';
}

/**
 * The device facts a browser gives away in its user-agent text and memory hint: the operating
 * system and its version, the kind of device and, on Android, the model the text names. A few
 * patterns for the systems this app meets, rather than a full user-agent parser in the bundle.
 */
export function readUserAgent(ua: string, memoryGiB?: number): DeviceReport {
  const os = OS_PATTERNS.map(([name, p]) => [name, p.exec(ua)] as const).find(([, m]) => m);
  const model = /Android [\d.]+; ([^;)]+?)(?: Build\/[^;)]*)?\)/.exec(ua)?.[1]?.trim();
  const deviceType = ua ? deviceTypeOf(ua) : null;
  return {
    deviceType,
    isTablet: deviceType === 'Tablet',
    brand: null,
    modelName: model && model !== 'K' ? model : null,
    osName: os ? os[0] : null,
    osVersion: os?.[1]?.[1]?.replace(/_/g, '.') ?? null,
    totalMemory:
      typeof memoryGiB === 'number' && memoryGiB > 0 ? Math.round(memoryGiB * 1024 ** 3) : null,
  };
}
