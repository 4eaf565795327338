import { Strings } from '../localization';

const UNITS = [
  { size: 1024 ** 3, key: 'size_gb' },
  { size: 1024 ** 2, key: 'size_mb' },
  { size: 1024, key: 'size_kb' },
] as const;

/**
 * A size for people: "1.5 GB", "340 MB", "12 KB", "512 B". One decimal below ten units, none
 * above; a missing or negative size is 0 B.
 */
export function formatBytes(bytes: number): string {
  const n = Number.isFinite(bytes) && bytes > 0 ? bytes : 0;
  for (const unit of UNITS) {
    if (n >= unit.size) {
      const value = n / unit.size;
      const shown = value < 10 ? Math.round(value * 10) / 10 : Math.round(value);
      return Strings.formatString(Strings[unit.key], String(shown));
    }
  }
  return Strings.formatString(Strings.size_bytes, String(Math.round(n)));
}
