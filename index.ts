import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import App from './App';
import { AppManifest } from './src/config/AppConfig';
import { messaging } from './src/platform/messaging';
import { headlessAware, onBackgroundMessage } from './src/push/background';
import { installWebAlert } from './src/services/webAlert';

// Registered before the root, so a message that starts the app headless finds its handler.
messaging.setBackgroundMessageHandler(onBackgroundMessage);

installWebAlert();

const Root = headlessAware(App);

// Expo's native shell starts the component named "main"; the manifest name is registered too.
registerRootComponent(Root);
AppRegistry.registerComponent(AppManifest.name, () => Root);
