/** The platform's name for the kind of device, as the sign-in request sends it. */
export type DeviceTypeName = 'Handset' | 'Tablet' | 'Desktop' | 'Tv' | 'unknown';

/** What the platform says about the device; null where it cannot tell. */
export type DeviceReport = {
  deviceType: DeviceTypeName | null;
  isTablet: boolean;
  brand: string | null;
  modelName: string | null;
  osName: string | null;
  osVersion: string | null;
  /** Bytes. */
  totalMemory: number | null;
};
