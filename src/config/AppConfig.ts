import Constants from 'expo-constants';

import { type Deployment, readDeployment, SAME_ORIGIN } from './deployment';

export type AppConfigRecord = {
  apiUrl: string;
  appId: string;
  app_name: string;
  google_auth: string;
  build: number;
  version: string;
  email: string;
  applovin: string;
  /** Address of the file that the speed test downloads. */
  speedTestUrl: string;
};

export const API_PATH = '/api/v2.9/app';

const deployment: Deployment =
  (Constants.expoConfig?.extra?.deployment as Deployment | undefined) ?? readDeployment({});

const pageOrigin = () =>
  typeof window !== 'undefined' && window.location?.origin ? window.location.origin : '';

/** Which sign-in the native build uses (the browser build always has the local one). */
export const identityProvider = deployment.identity;

/** Origin of the catalogue API: only requests to it carry the user's token. */
export const apiOrigin = deployment.apiOrigin === SAME_ORIGIN ? pageOrigin() : deployment.apiOrigin;

const absolute = (address: string) => (address.startsWith('/') ? apiOrigin + address : address);

const profile = (d: Deployment): AppConfigRecord => ({
  apiUrl: apiOrigin + API_PATH,
  appId: d.appId,
  app_name: 'Vistaro App',
  google_auth: d.googleAuth,
  build: 1046,
  version: '1.0.4.6',
  email: d.email,
  applovin: d.applovin,
  speedTestUrl: absolute(d.speedTestUrl),
});

/** Both profiles carry the same values; the build always runs on `prod`. */
export const configs = { dev: profile(deployment), prod: profile(deployment) } as const;

export const AppConfig: AppConfigRecord = configs.prod;

export const AppManifest = { name: 'vistaroapp', displayName: 'vistaroapp' } as const;
