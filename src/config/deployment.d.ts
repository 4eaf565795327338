/**
 * Gives TypeScript callers types for the plain CommonJS module that reads a build's deployment
 * values.
 */
export type Deployment = {
  apiOrigin: string;
  appId: string;
  /** Which sign-in implementation the native build uses. */
  identity: 'firebase' | 'local';
  googleAuth: string;
  email: string;
  applovin: string;
  /**
   * Either a full address or a path starting with "/", which AppConfig prefixes with the API
   * origin.
   */
  speedTestUrl: string;
};

export declare const DEV_API_ORIGIN: string;
export declare const DEV_DEPLOYMENT: Deployment;
export declare const SAME_ORIGIN: 'same-origin';
export declare function readDeployment(
  env: Record<string, string | undefined>,
  production?: boolean,
): Deployment;
