// Plain CommonJS: app.config.ts runs it in Node at build time.
/** The networks' public test ids: a development build shows test ads only. */
const ADMOB_TEST_APP_ID = 'ca-app-pub-3940256099942544~3347511713';
const ADMOB_TEST_IOS_APP_ID = 'ca-app-pub-3940256099942544~1458002511';

/**
 * The ad SDKs' config-plugin entries. The AdMob app id comes from ADMOB_ANDROID_APP_ID and the
 * AppLovin key from the deployment; a production build refuses the AdMob test app id.
 */
function adsPlugins(env, deployment, production = false) {
  const given = env.ADMOB_ANDROID_APP_ID && env.ADMOB_ANDROID_APP_ID.trim();
  if (production && !given) {
    throw new Error(
      'ADMOB_ANDROID_APP_ID must be set in a production build (the test app id shows test ads only)',
    );
  }
  const androidAppId = given || ADMOB_TEST_APP_ID;
  if (!/^ca-app-pub-\d{16}~\d{10}$/.test(androidAppId)) {
    throw new Error(`ADMOB_ANDROID_APP_ID is not an AdMob app id (got "${androidAppId}")`);
  }
  return [
    [
      'react-native-google-mobile-ads',
      {
        androidAppId,
        iosAppId: (env.ADMOB_IOS_APP_ID && env.ADMOB_IOS_APP_ID.trim()) || ADMOB_TEST_IOS_APP_ID,
        delayAppMeasurementInit: true,
      },
    ],
    ['./src/platform/ads/withApplovinSdkKey', { sdkKey: deployment.applovin }],
  ];
}

module.exports = { adsPlugins };
