import * as Application from 'expo-application';
import * as Device from 'expo-device';

import { DeviceFacts } from '../config/DeviceFacts';
import { isAndroid } from '../platform/os';

const DEVICE_TYPE_NAMES: Record<number, string> = {
  [Device.DeviceType.PHONE]: 'Handset',
  [Device.DeviceType.TABLET]: 'Tablet',
  [Device.DeviceType.DESKTOP]: 'Desktop',
  [Device.DeviceType.TV]: 'Tv',
};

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
    brand: Device.brand ?? null,
    system_version: Device.osVersion ?? null,
    unique_id: android ? await orNull(() => Application.getAndroidId()) : null,
    device_type:
      Device.deviceType == null ? null : (DEVICE_TYPE_NAMES[Device.deviceType] ?? 'unknown'),
    installer_package: null,
    install_referrer: android ? await orNull(() => Application.getInstallReferrerAsync()) : null,
    system_name: Device.osName ?? null,
    model: Device.modelName ?? null,
    total_memory: Device.totalMemory ?? null,
  };
}
