import { useEffect, useRef, useState } from 'react';
import { Alert } from 'react-native';

import { AppAlert } from '../components/AppAlert';
import { openOutside } from '../helpers/openOutside';
import { Strings } from '../localization';
import type { AlertData } from '../models/AlertData';
import { notifications } from '../platform/notifications';
import { fcmService, type FCMService, type OpenHandler, type PushNotification } from './FCMService';
import { pushAlert } from './pushAlert';

const hidden: AlertData = { show: false, showCancel: false, showConfirm: false };

/** The token is neither stored nor sent: messages are addressed by topic. */
const onRegister = () => {};

/** A foreground message becomes a local notification; one without a notification part shows nothing. */
const onNotification = (notification: PushNotification | undefined) => {
  if (!notification) return;
  notifications.show({
    id: 0,
    title: notification.title,
    message: notification.body,
    soundName: 'default',
    playSound: true,
    data: notification.data,
  });
};

/**
 * Starts push messaging on the home screen's first show and stops it when the screen goes;
 * returns the alert that an opened notification asks for, for the screen to draw once loaded.
 */
export function usePushNotifications(service: FCMService = fcmService) {
  const [alert, setAlert] = useState<AlertData>(hidden);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    const show = (a: AlertData) => mounted.current && setAlert(a);
    // The link policy decides what opens; a refused or unopenable link shows the failure.
    const confirm = (link: string) => {
      void openOutside(link).then((opened) => {
        show(hidden);
        if (!opened) Alert.alert(Strings.alert_error_failed, link);
      });
    };
    // Opening a notification never navigates: at most it shows the alert.
    const onOpenNotification: OpenHandler = (notification) => {
      if (!notification?.data) return;
      const next = pushAlert(notification.data, confirm);
      if (next) show(next);
    };

    service.registerAppWithFCM();
    service.register(onRegister, onNotification, onOpenNotification);
    notifications.configure(onOpenNotification);
    return () => {
      mounted.current = false;
      service.unRegister();
      notifications.unregister();
    };
  }, [service]);

  return <AppAlert alert={alert} onCancel={() => setAlert(hidden)} />;
}
