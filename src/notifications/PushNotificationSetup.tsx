import { useEffect } from 'react';

import { navigate } from '../core/NavigationService';
import { alerts } from '../platform/alert';
import { push } from '../platform/push';
import { foregroundAlert, runPushSetup } from './pushSetup';

const showList = () => navigate('Notifications');

/** Registers for push messages once per start and shows the ones that arrive in the foreground; draws nothing. */
export function PushNotificationSetup() {
  useEffect(() => {
    void runPushSetup(push);
    try {
      return push.onMessage((message) => {
        const alert = foregroundAlert(message, showList);
        if (alert) alerts.show(alert.title, alert.body, alert.buttons);
      });
    } catch (error) {
      // The app works without push messages.
      console.warn('push messages unavailable', error);
      return undefined;
    }
  }, []);
  return null;
}
