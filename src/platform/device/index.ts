import type { DeviceReport } from './types';
import { readUserAgent } from './userAgent';

export type { DeviceReport } from './types';

type BrowserNavigator = { userAgent?: string; deviceMemory?: number };

const nav: BrowserNavigator | undefined =
  typeof navigator === 'undefined' ? undefined : (navigator as BrowserNavigator);

/** Read once at load from the browser (nothing outside one). */
export const device: DeviceReport = readUserAgent(nav?.userAgent ?? '', nav?.deviceMemory);
