import { localIdentity } from './localIdentity';
import type { IdentityPlatform } from './types';

export * from './types';

/** The browser build (and the tests) sign in through the reference server's provider. */
export const identity: IdentityPlatform = localIdentity;
