import { Platform } from 'react-native';

/**
 * The one place that asks which platform runs the app; everything else imports these facts, so
 * platform differences stay inside src/platform.
 */
export const isWeb = Platform.OS === 'web';
export const isAndroid = Platform.OS === 'android';
