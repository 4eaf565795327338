import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import App from './App';
import { AppManifest } from './src/config/AppConfig';
import { messaging } from './src/platform/messaging';
import { log } from './src/services/log';
import { installWebAlert } from './src/services/webAlert';

messaging.setBackgroundMessageHandler(async (message) => {
  log.warn('push (background)', message.notification?.title ?? 'data message');
});

installWebAlert();

// Expo's native shell starts the component named "main"; the manifest name is registered too.
registerRootComponent(App);
AppRegistry.registerComponent(AppManifest.name, () => App);
