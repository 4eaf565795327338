import { apiWorks } from '../api';
import { downloadStorage } from '../platform/downloads';
import { network } from '../platform/network';
import { createDownloadManager } from './DownloadManager';
import { DownloadStore } from './DownloadStore';
import { showProgress } from './progressNotice';

/** The app's one download engine, over the device's storage and the catalogue API. */
export const downloads = createDownloadManager({
  storage: downloadStorage,
  store: DownloadStore,
  getWatchLinks: (path) => apiWorks.getWatchLinks(path),
  onOnline: (listener) => network.onOnline(listener),
  onRunning: showProgress,
});
