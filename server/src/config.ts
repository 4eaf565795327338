import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** The server folder, so that default paths do not depend on the working directory. */
export const SERVER_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export const API_PREFIX = '/api/v2.9/app';

export type ServerConfig = {
  port: number;
  host: string;
  /** Where the browser reaches this server; absolute media addresses are built from it. */
  publicUrl: string;
  appId: string;
  dataDir: string;
  /** Committed sample videos. */
  mediaDir: string;
  /** The exported browser app; served at "/" when the folder exists. */
  webDir: string;
  /** HS256 secret for backend tokens; generated into the data folder when not given. */
  jwtSecret: string | null;
  tokenTtlSeconds: number;
  localIdp: boolean;
  /** OAuth web client id: the audience of the Google-like ID tokens. */
  googleClientId: string;
  /** Key that protects POST /push/send; sending is refused while it is unset. */
  operatorKey: string | null;
  speedTestPath: string;
  updatePackageName: string;
  /** Format of the artwork addresses in records: svg (light), or png for React Native on Android. */
  artFormat: 'svg' | 'png';
  /** Allowed browser origins for CORS; null allows any (tokens travel in headers, not cookies). */
  corsOrigins: string[] | null;
  /** Other origins the browser app may load pictures, video and answers from (its page's policy). */
  webAppOrigins: string[];
  logLevel: string;
  bodyLimit: number;
};

const DEV_APP_ID = '5f0c7a9e3b2d4c1a8e6f9b70';
const DEV_GOOGLE_CLIENT_ID =
  '123456789012-0123456789abcdefghijklmnopqrstuv.apps.googleusercontent.com';

function flag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value.trim() === '') return fallback;
  return !['0', 'false', 'off', 'no'].includes(value.trim().toLowerCase());
}

function text(value: string | undefined): string | null {
  const v = value?.trim();
  return v ? v : null;
}

function wholeNumber(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0)
    throw new Error(`${name} must be a whole number (got "${value}")`);
  return n;
}

/** Reads the settings from the environment, with development defaults. */
export function configFromEnv(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const port = wholeNumber('PORT', env.PORT, 8787);
  return {
    port,
    host: text(env.HOST) ?? '127.0.0.1',
    publicUrl: (text(env.PUBLIC_URL) ?? `http://localhost:${port}`).replace(/\/+$/, ''),
    appId: text(env.APP_ID) ?? DEV_APP_ID,
    dataDir: path.resolve(text(env.DATA_DIR) ?? path.join(SERVER_DIR, 'data')),
    mediaDir: path.resolve(text(env.MEDIA_DIR) ?? path.join(SERVER_DIR, 'media')),
    webDir: path.resolve(SERVER_DIR, text(env.WEB_DIR) ?? '../dist'),
    jwtSecret: text(env.JWT_SECRET),
    tokenTtlSeconds: wholeNumber('TOKEN_TTL_SECONDS', env.TOKEN_TTL_SECONDS, 30 * 24 * 3600),
    localIdp: flag(env.LOCAL_IDP, true),
    googleClientId: text(env.GOOGLE_CLIENT_ID) ?? DEV_GOOGLE_CLIENT_ID,
    operatorKey: text(env.OPERATOR_KEY),
    speedTestPath: text(env.SPEEDTEST_PATH) ?? '/speedtest/12MB.bin',
    updatePackageName: text(env.UPDATE_PACKAGE_NAME) ?? 'vistaro-1.0.5.apk',
    artFormat: (text(env.ART_FORMAT) ?? 'svg') as 'svg' | 'png',
    corsOrigins:
      text(env.CORS_ORIGINS)
        ?.split(',')
        .map((o) => o.trim())
        .filter(Boolean) ?? null,
    webAppOrigins: (text(env.WEB_APP_ORIGINS) ?? '')
      .split(',')
      .map((o) => o.trim())
      .filter(Boolean),
    logLevel: text(env.LOG_LEVEL) ?? 'info',
    bodyLimit: wholeNumber('BODY_LIMIT', env.BODY_LIMIT, 64 * 1024),
  };
}

/** Checks what a wrong setting would otherwise break later, at an awkward moment. */
export function checkConfig(c: ServerConfig): void {
  if (!/^https?:\/\/[^/]+/.test(c.publicUrl))
    throw new Error('PUBLIC_URL must be an http(s) origin');
  if (!c.speedTestPath.startsWith('/')) throw new Error('SPEEDTEST_PATH must start with "/"');
  if (!/^[\w.-]+\.apk$/.test(c.updatePackageName)) {
    throw new Error('UPDATE_PACKAGE_NAME must be a plain file name ending in .apk');
  }
  if (c.jwtSecret !== null && c.jwtSecret.length < 32) {
    throw new Error('JWT_SECRET must be at least 32 characters long');
  }
  if (c.operatorKey !== null && c.operatorKey.length < 16) {
    throw new Error('OPERATOR_KEY must be at least 16 characters long');
  }
  if (c.artFormat !== 'svg' && c.artFormat !== 'png')
    throw new Error('ART_FORMAT must be svg or png');
  if (c.tokenTtlSeconds < 60) throw new Error('TOKEN_TTL_SECONDS must be at least 60');
  // Each one goes into a header as it is: a source of a policy, never a piece of one.
  const badOrigin = c.webAppOrigins.find(
    (o) => !/^https?:\/\/(\*\.)?[\w.-]+(:(\d+|\*))?$/i.test(o),
  );
  if (badOrigin !== undefined) {
    throw new Error(
      `WEB_APP_ORIGINS takes http(s) origins, such as https://cdn.example or http://127.0.0.1:* (got "${badOrigin}")`,
    );
  }
}
