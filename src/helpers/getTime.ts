import { num } from '../models/read';
import { padNumber } from './padNumber';

/** What a duration label shows when the length is unknown. */
const UNKNOWN_TIME = '--:--';

/**
 * A duration in seconds as "mm:ss", or "hh:mm:ss" once there are hours (hours wrap at 60).
 * A missing, non-numeric or negative duration reads "--:--".
 */
export function getTime(duration: unknown): string {
  const isNumber =
    (typeof duration === 'number' && Number.isFinite(duration)) ||
    (typeof duration === 'string' && duration.trim() !== '' && Number.isFinite(Number(duration)));
  if (!isNumber) return UNKNOWN_TIME;
  const d = num(duration);
  if (d < 0) return UNKNOWN_TIME;
  const seconds = padNumber(Math.floor(d % 60));
  const minutes = padNumber(Math.floor((d / 60) % 60));
  const hours = padNumber(Math.floor((d / 3600) % 60));
  return hours !== '00' ? `${hours}:${minutes}:${seconds}` : `${minutes}:${seconds}`;
}
