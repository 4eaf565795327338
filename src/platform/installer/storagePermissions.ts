/** The two permissions an older Android needs before the package may be written. */
export const STORAGE_PERMISSIONS = [
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.READ_EXTERNAL_STORAGE',
] as const;

/**
 * From Android 10 (API 29) an app's own storage needs no permission and the two cannot be
 * granted to a new app (from Android 13 they do not exist): asking would always fail.
 */
export const needsStoragePermissions = (apiLevel: number) => apiLevel < 29;

/** Both must be granted; any other answer ("denied", "never_ask_again", none) refuses. */
export function storagePermissionsGranted(answers: Partial<Record<string, string>>): boolean {
  return STORAGE_PERMISSIONS.every((p) => answers[p] === 'granted');
}
