/*
 * Maps what expo-device reports onto the app's device record, turning missing values into null.
 */
import * as Device from 'expo-device';

import type { DeviceReport, DeviceTypeName } from './types';

export type { DeviceReport, DeviceTypeName } from './types';

/**
 * A type without an entry here becomes 'unknown', while a type Android does not give at all
 * becomes null.
 */
const TYPE_NAMES: Record<number, DeviceTypeName> = {
  [Device.DeviceType.PHONE]: 'Handset',
  [Device.DeviceType.TABLET]: 'Tablet',
  [Device.DeviceType.DESKTOP]: 'Desktop',
  [Device.DeviceType.TV]: 'Tv',
};

/** The device as Android reports it, read once at load. */
export const device: DeviceReport = {
  deviceType: Device.deviceType == null ? null : (TYPE_NAMES[Device.deviceType] ?? 'unknown'),
  isTablet: Device.deviceType === Device.DeviceType.TABLET,
  brand: Device.brand ?? null,
  modelName: Device.modelName ?? null,
  osName: Device.osName ?? null,
  osVersion: Device.osVersion ?? null,
  totalMemory: Device.totalMemory ?? null,
};
