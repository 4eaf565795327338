import { log } from '../../services/log';
import { adCalls } from './testing';

/** Records and logs one SDK call or event of a local network. */
export function record(sdk: string, op: string, ...args: unknown[]): void {
  adCalls.push({ sdk, op, args });
  log.info(`ads.${sdk}`, op, ...args);
}
