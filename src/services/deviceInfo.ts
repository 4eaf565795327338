import * as Application from 'expo-application';

import { DeviceFacts } from '../config/DeviceFacts';
import { device } from '../platform/device';
import { isAndroid } from '../platform/os';

async function orNull<T>(read: () => Promise<T> | T): Promise<T | null> {
  try {
    return (await read()) ?? null;
  } catch {
    return null;
  }
}

/**
 * The device members that go with a social sign-in. What the platform cannot tell (the browser
 * knows no build, brand or referrer) is sent as null, never made up.
 */
export async function deviceMembers() {
  const android = isAndroid;
  return {
    build: Application.nativeBuildVersion ?? null,
    is_tablet: DeviceFacts._isTablet,
    brand: device.brand,
    system_version: device.osVersion,
    unique_id: android ? await orNull(() => Application.getAndroidId()) : null,
    device_type: device.deviceType,
    installer_package: null,
    install_referrer: android ? await orNull(() => Application.getInstallReferrerAsync()) : null,
    system_name: device.osName,
    model: device.modelName,
    total_memory: device.totalMemory,
  };
}
