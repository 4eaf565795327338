import * as Device from 'expo-device';

// Device facts are fixed for the life of the process, so the flag is read once.
// TODO(device-facts): read `DeviceFacts._isTablet` once src/config/DeviceFacts.ts lands.
const isTablet = Device.deviceType === Device.DeviceType.TABLET;

/** Picks the tablet or the phone value of a layout size (or any other per-size value). */
export function bySize<T>(phone: T, tablet: T): T {
  return isTablet ? tablet : phone;
}
