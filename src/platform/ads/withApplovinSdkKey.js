// A config plugin (plain CommonJS, run by prebuild in Node).
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const APPLOVIN_KEY_META = 'applovin.sdk.key';

/** Writes the AppLovin SDK key into the manifest, where the SDK's mediation adapters read it. */
module.exports = function withApplovinSdkKey(config, { sdkKey }) {
  return withAndroidManifest(config, (mod) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(app, APPLOVIN_KEY_META, sdkKey);
    return mod;
  });
};
