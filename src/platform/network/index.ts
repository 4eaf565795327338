import { createNetworkWatch } from './browserWatch';
import type { NetworkWatch } from './types';

export type { NetworkWatch } from './types';

/** The browser's network, confirmed against the catalogue server. */
export const network: NetworkWatch = createNetworkWatch();
