import { DeviceFacts } from './DeviceFacts';

/** Picks the tablet or the phone value of a layout size (or any other per-size value). */
export function bySize<T>(phone: T, tablet: T): T {
  return DeviceFacts._isTablet ? tablet : phone;
}
