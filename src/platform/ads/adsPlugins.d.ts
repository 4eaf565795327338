/*
 * Types the CommonJS plugin builder for TypeScript callers; `production` may be left out.
 */
import type { Deployment } from '../../config/deployment';

export const ADMOB_TEST_APP_ID: string;
export function adsPlugins(
  env: Record<string, string | undefined>,
  deployment: Deployment,
  production?: boolean,
): [string, Record<string, unknown>][];
