// Release checks of the Android side, run by CI after the tests: the native project generates
// with every config plugin (with and without a Firebase project), its manifest asks for exactly
// the permissions the app needs, the main activity supports picture-in-picture, plain HTTP is allowed only in development builds, and a
// production build refuses a plain-HTTP API origin.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const ROOT = new URL('..', import.meta.url).pathname;
const MANIFEST = join(ROOT, 'android/app/src/main/AndroidManifest.xml');
const PACKAGE = 'com.vistaro.app';

/**
 * What the app asks for: network, the update package's hand-over to the installer, push notices,
 * and vibration for those notices (expo-notifications declares it in its own manifest too).
 * The SDKs' manifests add normal permissions at the Gradle merge (network state, wake lock,
 * advertising id, boot completed); the merge cannot be run here without an Android SDK.
 */
const PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.REQUEST_INSTALL_PACKAGES',
  'android.permission.VIBRATE',
];
/** Never granted; libraries that declare them lose them at the merge. */
const REMOVED = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.READ_MEDIA_AUDIO',
];

const failures = [];
const fail = (text) => failures.push(text);

function run(what, args, env) {
  const started = Date.now();
  const result = spawnSync('npx', args, {
    cwd: ROOT,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env },
    encoding: 'utf8',
  });
  const output = `${result.stdout}\n${result.stderr}`;
  console.log(`${what}: exit ${result.status} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return { ok: result.status === 0, output };
}

function checkManifest(build, { cleartext }) {
  const xml = readFileSync(MANIFEST, 'utf8');
  const granted = [];
  const removed = [];
  for (const [tag] of xml.matchAll(/<uses-permission\b[^>]*>/g)) {
    const name = /android:name="([^"]+)"/.exec(tag)?.[1];
    (/tools:node="remove"/.test(tag) ? removed : granted).push(name);
  }
  const got = [...new Set(granted)].sort();
  if (got.join() !== [...PERMISSIONS].sort().join()) {
    fail(`${build}: permissions are [${got.join(', ')}], expected [${PERMISSIONS.join(', ')}]`);
  }
  for (const name of REMOVED.filter((n) => !removed.includes(n))) {
    fail(`${build}: ${name} is not removed from merged library manifests`);
  }
  // The player's video goes on in the small window when the user leaves the app.
  const mainActivity = /<activity\b[^>]*android:name="\.MainActivity"[^>]*>/.exec(xml)?.[0] ?? '';
  if (!/android:supportsPictureInPicture="true"/.test(mainActivity)) {
    fail(`${build}: the main activity does not support picture-in-picture`);
  }
  const application = /<application\b[^>]*>/.exec(xml)?.[0] ?? '';
  const allowsHttp = /android:usesCleartextTraffic="true"/.test(application);
  if (allowsHttp !== cleartext) {
    fail(
      `${build}: cleartext traffic is ${allowsHttp ? 'on' : 'off'}, expected ${cleartext ? 'on' : 'off'}`,
    );
  }
  console.log(
    `${build} manifest: ${got.length} permissions, cleartext ${allowsHttp ? 'on' : 'off'}`,
  );
}

/** A stand-in with the app's package name: enough for the Firebase plugins, useless for sign-in. */
function placeholderServicesFile(dir) {
  const file = join(dir, 'google-services.json');
  const client = {
    client_info: {
      mobilesdk_app_id: '1:000000000000:android:0000000000000000',
      android_client_info: { package_name: PACKAGE },
    },
    oauth_client: [],
    api_key: [{ current_key: 'placeholder' }],
    services: { appinvite_service: { other_platform_oauth_client: [] } },
  };
  const project = { project_number: '000000000000', project_id: 'placeholder', storage_bucket: '' };
  writeFileSync(
    file,
    JSON.stringify({ project_info: project, client: [client], configuration_version: '1' }),
  );
  return file;
}

const dir = mkdtempSync(join(tmpdir(), 'android-checks-'));
try {
  const prebuild = ['expo', 'prebuild', '-p', 'android', '--no-install', '--clean'];
  const release = {
    APP_ENV: 'production',
    EXPO_PUBLIC_API_ORIGIN: 'https://api.example.com',
    GOOGLE_SERVICES_FILE: placeholderServicesFile(dir),
    // A well-formed stand-in: a release build refuses the AdMob test app id.
    ADMOB_ANDROID_APP_ID: 'ca-app-pub-0000000000000000~0000000000',
  };

  // Development: no Firebase project, local sign-in, plain HTTP to a LAN server allowed.
  const dev = run('prebuild (development)', prebuild, { APP_ENV: '', GOOGLE_SERVICES_FILE: '' });
  if (!dev.ok) fail(`development prebuild failed:\n${dev.output}`);
  else checkManifest('development', { cleartext: true });

  const prod = run('prebuild (production)', prebuild, release);
  if (!prod.ok) fail(`production prebuild failed:\n${prod.output}`);
  else checkManifest('production', { cleartext: false });

  const exportArgs = ['expo', 'export', '-p', 'android', '--output-dir', join(dir, 'export')];
  const http = run('production export, http origin', exportArgs, {
    ...release,
    EXPO_PUBLIC_API_ORIGIN: 'http://api.example.com',
  });
  if (http.ok || !/must be an https:\/\/ origin/.test(http.output)) {
    fail('a production export with an http:// API origin was not refused');
  }
  const local = run('production export, local sign-in', exportArgs, {
    ...release,
    EXPO_PUBLIC_IDENTITY: 'local',
  });
  if (local.ok || !/production build refuses it/.test(local.output)) {
    fail('a production export with the local sign-in was not refused');
  }
  const noAdmob = run('production export, no AdMob app id', exportArgs, {
    ...release,
    ADMOB_ANDROID_APP_ID: '',
  });
  if (noAdmob.ok || !/ADMOB_ANDROID_APP_ID must be set/.test(noAdmob.output)) {
    fail('a production export without an AdMob app id was not refused');
  }
  const https = run('production export, https origin', exportArgs, release);
  if (!https.ok) fail(`production export failed:\n${https.output}`);
} finally {
  rmSync(dir, { recursive: true, force: true });
}

if (failures.length) {
  console.error(`\nAndroid checks failed:\n- ${failures.join('\n- ')}`);
  process.exit(1);
}
console.log('Android checks passed');
