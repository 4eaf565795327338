import { randomBytes } from 'node:crypto';

/** A new random record id (24 hex digits, like the catalogue's own). */
export const newId = () => randomBytes(12).toString('hex');
