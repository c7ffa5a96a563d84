/*
 * Passes alerts to the system's dialog, which draws and closes them itself, so `subscribe` and
 * `choose` have nothing to do.
 */
import { Alert } from 'react-native';

import type { AlertButton, Alerts, PendingAlert } from './types';

export const alerts = {
  show: (title: string, message?: string, buttons?: AlertButton[]) =>
    Alert.alert(title, message, buttons ?? [{ text: 'OK' }]),
  subscribe: (_listener: (pending: readonly PendingAlert[]) => void) => () => undefined,
  choose: (_id: number, _button: AlertButton) => undefined,
} satisfies Alerts;
