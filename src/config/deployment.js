// Plain CommonJS so that app.config.ts (evaluated by Node at build time) and the app share it.

/**
 * Deployment values of a build. They come from EXPO_PUBLIC_* settings at build time; the
 * defaults point at the local reference server so a fresh checkout runs as is.
 */
const DEV_API_ORIGIN = 'http://localhost:8787';

/**
 * A browser build served by the catalogue server itself may use the page's own origin, so one
 * build works on any host and port.
 */
const SAME_ORIGIN = 'same-origin';

/** A path is taken relative to the API origin. */
const SPEED_TEST_PATH = '/speedtest/12MB.bin';

const DEV_DEPLOYMENT = {
  apiOrigin: DEV_API_ORIGIN,
  appId: '5f0c7a9e3b2d4c1a8e6f9b70',
  identity: 'local',
  googleAuth: '123456789012-0123456789abcdefghijklmnopqrstuv.apps.googleusercontent.com',
  email: 'support@vistaro.example',
  applovin:
    'DEVELOPMENT-applovin-sdk-key-000000000000000000000000000000000000000000000000000000000',
  speedTestUrl: SPEED_TEST_PATH,
};

/** Identity implementations: the native Google and Firebase SDKs, or the reference server's. */
const IDENTITIES = ['firebase', 'local'];

function pick(env, name, fallback) {
  const value = env[name] && env[name].trim();
  return value ? value : fallback;
}

/**
 * Reads the deployment from the environment. A production build refuses an API origin that is
 * not HTTPS (the token travels in a header of every request) and the reference server's
 * development sign-in (it trusts whatever account is typed in).
 */
function readDeployment(env, production = false) {
  const apiOrigin = pick(env, 'EXPO_PUBLIC_API_ORIGIN', DEV_DEPLOYMENT.apiOrigin).replace(
    /\/+$/,
    '',
  );
  if (production && apiOrigin !== SAME_ORIGIN && !apiOrigin.startsWith('https://')) {
    throw new Error(
      `EXPO_PUBLIC_API_ORIGIN must be an https:// origin in a production build (got "${apiOrigin}")`,
    );
  }
  const appId = pick(env, 'EXPO_PUBLIC_APP_ID', DEV_DEPLOYMENT.appId);
  if (!/^[0-9a-f]{24}$/.test(appId)) {
    throw new Error('EXPO_PUBLIC_APP_ID must be 24 lower-case hexadecimal digits');
  }
  const identity = pick(
    env,
    'EXPO_PUBLIC_IDENTITY',
    production ? 'firebase' : DEV_DEPLOYMENT.identity,
  );
  if (!IDENTITIES.includes(identity)) {
    throw new Error(
      `EXPO_PUBLIC_IDENTITY must be one of ${IDENTITIES.join(', ')} (got "${identity}")`,
    );
  }
  if (production && identity === 'local') {
    throw new Error(
      'EXPO_PUBLIC_IDENTITY=local is the development sign-in; a production build refuses it',
    );
  }
  return {
    apiOrigin,
    appId,
    identity,
    googleAuth: pick(env, 'EXPO_PUBLIC_GOOGLE_AUTH', DEV_DEPLOYMENT.googleAuth),
    email: pick(env, 'EXPO_PUBLIC_SUPPORT_EMAIL', DEV_DEPLOYMENT.email),
    applovin: pick(env, 'EXPO_PUBLIC_APPLOVIN_KEY', DEV_DEPLOYMENT.applovin),
    speedTestUrl: pick(env, 'EXPO_PUBLIC_SPEED_TEST_URL', SPEED_TEST_PATH),
  };
}

module.exports = { DEV_DEPLOYMENT, SAME_ORIGIN, readDeployment };
