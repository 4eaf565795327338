import type { OfflineShell } from './types';

export type { OfflineShell } from './types';

/** Android starts from its installed package and keeps pictures in the image view's own cache. */
export const offlineShell: OfflineShell = {
  register() {},
  keepArtwork: async () => {},
};
