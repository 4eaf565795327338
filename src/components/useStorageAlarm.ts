import { useEffect } from 'react';
import { Alert } from 'react-native';

import { Strings } from '../localization';
import { storageAlarm, type StorageLoss } from '../services/storageAlarm';

const MESSAGES: Record<StorageLoss, () => string> = {
  position: () => Strings.storage_lost_position,
  session: () => Strings.storage_lost_session,
  downloads: () => Strings.storage_lost_downloads,
};

/** Tells the user when the device store could not keep a watch position or the session. */
export function useStorageAlarm(): void {
  useEffect(
    () =>
      storageAlarm.subscribe((loss) => Alert.alert(Strings.alert_error_title, MESSAGES[loss]())),
    [],
  );
}
