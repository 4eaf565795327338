import * as Clipboard from 'expo-clipboard';
import { Share, type ShareContent, type ShareOptions } from 'react-native';

import { Toast } from './Toast';
import { Strings } from '../localization';
import { log } from '../services/log';

/**
 * Opens the share sheet; where there is none (most desktop browsers) the message goes to the
 * clipboard and a toast says so, so that Share never does nothing.
 */
export async function shareOrCopy(content: ShareContent, options?: ShareOptions): Promise<void> {
  try {
    await Share.share(content, options);
    return;
  } catch (error) {
    // A dismissed sheet also lands here in some browsers; copying then costs nothing.
    log.warn('share', error);
  }
  const message = 'message' in content ? (content.message ?? '') : '';
  try {
    await Clipboard.setStringAsync(message);
    Toast.show({ type: 'success', text1: Strings.share_copied });
  } catch (error) {
    log.warn('share.copy', error);
    Toast.show({ type: 'error', text1: Strings.alert_error_failed });
  }
}
