import type { ExpoConfig } from 'expo/config';

import { readDeployment } from './src/config/deployment';
import { adsPlugins } from './src/platform/ads/adsPlugins';

// Release builds set APP_ENV=production; development builds may talk to a plain-HTTP local server.
const production = process.env.APP_ENV === 'production';
const deployment = readDeployment(process.env, production);

/**
 * The Firebase project's Android settings (a path). The repository holds no real one; without
 * it the Firebase plugins stay out, so a development build (local sign-in) still generates.
 */
const googleServicesFile = process.env.GOOGLE_SERVICES_FILE?.trim() || undefined;
if (deployment.identity === 'firebase' && !googleServicesFile) {
  throw new Error(
    'EXPO_PUBLIC_IDENTITY=firebase needs GOOGLE_SERVICES_FILE (the google-services.json path)',
  );
}

/** The Cast receiver application; the default media receiver plays MP4 and HLS as it is. */
const DEFAULT_MEDIA_RECEIVER = 'CC1AD845';
const castReceiverAppId = process.env.CAST_RECEIVER_APP_ID?.trim() || DEFAULT_MEDIA_RECEIVER;

const firebasePlugins: ExpoConfig['plugins'] = googleServicesFile
  ? [
      '@react-native-firebase/app',
      '@react-native-firebase/auth',
      '@react-native-google-signin/google-signin',
    ]
  : [];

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
    googleServicesFile,
    // Network, the update package's hand-over to the installer and push notices; the SDKs add
    // their own (network state, wake lock, advertising id) when their manifests are merged.
    permissions: [
      'android.permission.INTERNET',
      'android.permission.REQUEST_INSTALL_PACKAGES',
      'android.permission.POST_NOTIFICATIONS',
    ],
    // The update package goes to the app's own files, so no storage access is needed; libraries
    // that still declare it lose it at the manifest merge.
    blockedPermissions: [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.READ_MEDIA_IMAGES',
      'android.permission.READ_MEDIA_VIDEO',
      'android.permission.READ_MEDIA_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.RECORD_AUDIO',
    ],
  },
  ios: { bundleIdentifier: 'com.vistaro.app', buildNumber: '1046', supportsTablet: true },
  web: { bundler: 'metro', output: 'single', favicon: './src/assets/images/icon.png' },
  plugins: [
    [
      'expo-splash-screen',
      { image: './src/assets/images/splash.png', imageWidth: 200, backgroundColor: '#000000' },
    ],

    'expo-secure-store',
    'expo-image',
    // Arabic: the manifest keeps right-to-left layouts on.
    'expo-localization',
    'expo-status-bar',
    // The small window when the user leaves the app while a video plays (no background audio).
    ['expo-video', { supportsPictureInPicture: true }],
    'expo-screen-orientation',
    'expo-font',
    'expo-web-browser',
    // Plain HTTP only for development builds, which talk to a reference server on the LAN.
    ['expo-build-properties', { android: { usesCleartextTraffic: !production } }],
    ['react-native-google-cast', { receiverAppId: castReceiverAppId }],
    ...firebasePlugins,
    // Local notifications: the default channel's icon colour; the channel itself is made at run time.
    ['expo-notifications', { color: '#000000' }],
    // Only manifest entries (it takes the icon colour above); it needs no Google services file.
    '@react-native-firebase/messaging',
    ...adsPlugins(process.env, deployment, production),
  ],
  extra: { deployment },
};

export default config;
