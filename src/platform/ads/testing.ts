import type { AdCall } from './types';

/**
 * Every call the local ad networks received and every event they reported, in order. Only tests
 * read it; the browser build writes it like the log.
 */
export const adCalls: AdCall[] = [];
