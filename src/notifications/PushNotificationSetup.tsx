import { useEffect } from 'react';

import { navigate } from '../core/NavigationService';
import { alerts } from '../platform/alert';
import { push } from '../platform/push';
import { foregroundAlert, runPushSetup } from './pushSetup';

const showList = () => navigate('Notifications');

/** Registers for push messages once per start and shows the ones that arrive in the foreground; draws nothing. */
export function PushNotificationSetup({ onNotification }: { onNotification?: () => void } = {}) {
  useEffect(() => {
    void runPushSetup(push);
    try {
      return push.onMessage((message) => {
        if (message?.notification !== null && typeof message?.notification === 'object') onNotification?.();
        const alert = foregroundAlert(message, showList);
        if (alert) alerts.show(alert.title, alert.body, alert.buttons);
      });
    } catch (error) {
      // The app works without push messages.
      console.warn('push messages unavailable', error);
      return undefined;
    }
    // Once per start: the handler given first stays.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return null;
}
