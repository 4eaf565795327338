import * as FileSystem from 'expo-file-system/legacy';
import * as IntentLauncher from 'expo-intent-launcher';
import { PermissionsAndroid, Platform, type Permission } from 'react-native';

import {
  needsStoragePermissions,
  STORAGE_PERMISSIONS,
  storagePermissionsGranted,
} from './storagePermissions';
import type { Installer } from './types';

export type { Installer, ProgressListener } from './types';

const APK_MIME = 'application/vnd.android.package-archive';
// FLAG_GRANT_READ_URI_PERMISSION: the installer may read the app's own file through its URI.
const FLAG_GRANT_READ_URI_PERMISSION = 1;
const PART_SUFFIX = '.part';

const folder = () => `${FileSystem.documentDirectory ?? ''}updates/`;

/** Packages go into the app's own storage, which needs no permission on any Android. */
export const installer: Installer = {
  packagePath: (fileName) => folder() + fileName,
  exists: async (path) => {
    const info = await FileSystem.getInfoAsync(path);
    return info.exists && !info.isDirectory;
  },
  async download(url, path, onProgress) {
    await FileSystem.makeDirectoryAsync(folder(), { intermediates: true }).catch(() => {});
    const partial = path + PART_SUFFIX;
    await FileSystem.deleteAsync(partial, { idempotent: true });
    const task = FileSystem.createDownloadResumable(url, partial, {}, (p) => {
      if (p.totalBytesExpectedToWrite > 0)
        onProgress(Math.min(p.totalBytesWritten / p.totalBytesExpectedToWrite, 1));
    });
    const result = await task.downloadAsync();
    if (!result || result.status < 200 || result.status >= 300) {
      await FileSystem.deleteAsync(partial, { idempotent: true });
      throw new Error(result ? `HTTP ${result.status}` : 'download stopped');
    }
    await FileSystem.moveAsync({ from: partial, to: path });
    onProgress(1);
  },
  async install(path) {
    const contentUri = await FileSystem.getContentUriAsync(path);
    await IntentLauncher.startActivityAsync('android.intent.action.VIEW', {
      data: contentUri,
      type: APK_MIME,
      flags: FLAG_GRANT_READ_URI_PERMISSION,
    });
  },
  async requestStoragePermissions() {
    if (!needsStoragePermissions(Number(Platform.Version))) return true;
    const answers = await PermissionsAndroid.requestMultiple([
      ...STORAGE_PERMISSIONS,
    ] as Permission[]);
    return storagePermissionsGranted(answers);
  },
};
