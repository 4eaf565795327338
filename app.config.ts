import type { ExpoConfig } from 'expo/config';

import { readDeployment } from './src/config/deployment';
import { adsPlugins } from './src/platform/ads/adsPlugins';

// Release builds set APP_ENV=production; development builds may talk to a plain-HTTP local server.
const production = process.env.APP_ENV === 'production';
const deployment = readDeployment(process.env, production);

const config: ExpoConfig = {
  name: 'Vistaro App',
  slug: 'vistaroapp',
  scheme: 'vistaroapp',
  version: '1.0.4',
  orientation: 'portrait',
  userInterfaceStyle: 'dark',
  backgroundColor: '#15161a',
  icon: './src/assets/images/icon.png',
  android: {
    package: 'com.vistaro.app',
    versionCode: 1046,
    adaptiveIcon: { foregroundImage: './src/assets/images/icon.png', backgroundColor: '#000000' },
  },
  ios: { bundleIdentifier: 'com.vistaro.app', buildNumber: '1046', supportsTablet: true },
  web: { bundler: 'metro', output: 'single', favicon: './src/assets/images/icon.png' },
  plugins: [
    [
      'expo-splash-screen',
      { image: './src/assets/images/splash.png', imageWidth: 200, backgroundColor: '#000000' },
    ],

    'expo-secure-store',
    'expo-video',
    'expo-screen-orientation',
    'expo-font',
    'expo-web-browser',
    ...adsPlugins(process.env, deployment, production),
  ],
  extra: { deployment },
};

export default config;
