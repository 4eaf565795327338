/*
 * Downloads an update package into the app's documents and passes it to Android's package
 * installer. The bytes go to a `.part` file that is moved to the final path only after the task
 * succeeds, so `exists` can stand for a complete package. Paths travel between the methods as file
 * URIs.
 */
import { Directory, File, Paths } from 'expo-file-system';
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

const folder = () => new Directory(Paths.document, 'updates');

const removeIfThere = (file: File) => {
  if (file.exists) file.delete();
};

/** Packages go into the app's own storage, which needs no permission on any Android. */
export const installer: Installer = {
  packagePath: (fileName) => new File(folder(), fileName).uri,
  exists: async (path) => new File(path).exists,
  async download(url, path, onProgress) {
    folder().create({ intermediates: true, idempotent: true });
    const partial = new File(path + PART_SUFFIX);
    // A run that was killed midway can leave its partial file behind.
    removeIfThere(partial);
    // The task rejects on an answer outside 2xx ("HTTP 404") and on a broken connection.
    const task = File.createDownloadTask(url, partial, {
      onProgress: ({ bytesWritten, totalBytes }) => {
        // Without a known size there is no fraction to report. The cap keeps 8 bytes of an
        // announced 4 at 1.
        if (totalBytes > 0) onProgress(Math.min(bytesWritten / totalBytes, 1));
      },
    });
    try {
      // An empty result means the task ended without a file, so it takes the same cleanup path as
      // an error.
      if (!(await task.downloadAsync())) throw new Error('download stopped');
    } catch (error) {
      removeIfThere(partial);
      throw error;
    }
    await partial.move(new File(path), { overwrite: true });
    onProgress(1);
  },
  async install(path) {
    const { contentUri } = new File(path);
    await IntentLauncher.startActivityAsync('android.intent.action.VIEW', {
      data: contentUri,
      type: APK_MIME,
      flags: FLAG_GRANT_READ_URI_PERMISSION,
    });
  },
  async requestStoragePermissions() {
    if (!needsStoragePermissions(Number(Platform.Version))) return true;
    // The spread makes a mutable copy, since the constant is a readonly tuple.
    const answers = await PermissionsAndroid.requestMultiple([
      ...STORAGE_PERMISSIONS,
    ] as Permission[]);
    return storagePermissionsGranted(answers);
  },
};
