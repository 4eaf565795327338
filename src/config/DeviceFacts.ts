import * as Application from 'expo-application';

import { device } from '../platform/device';
import { AppConfig } from './AppConfig';
import { deviceLanguageTag } from './deviceLanguage';

export type DeviceFactsRecord = {
  isArabic: boolean;
  _isTablet: boolean;
  applicationBuild: string;
};

/** "ar" itself, or any code carrying "ar-" (a regional Arabic such as ar-EG). */
export const isArabicLanguage = (code: string) => code === 'ar' || code.includes('ar-');

/**
 * Computed once at load, before the user's language option is applied, so `isArabic` follows
 * the device language. The browser reports no build: the configured one stands in.
 */
export const DeviceFacts: DeviceFactsRecord = {
  isArabic: isArabicLanguage(deviceLanguageTag()),
  _isTablet: device.isTablet,
  applicationBuild: Application.nativeBuildVersion ?? String(AppConfig.build),
};
