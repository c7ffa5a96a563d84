import type { AlertButton, Alerts, PendingAlert } from './types';

// React Native's Alert does nothing in a browser, so the app draws its alerts itself (see ui/AlertHost).
let pending: PendingAlert[] = [];
let nextId = 1;
const listeners = new Set<(pending: readonly PendingAlert[]) => void>();

function publish(next: PendingAlert[]) {
  pending = next;
  listeners.forEach((listener) => listener(pending));
}

export const alerts = {
  show: (title: string, message?: string, buttons?: AlertButton[]) => {
    publish([...pending, { id: nextId++, title, message, buttons: buttons?.length ? buttons : [{ text: 'OK' }] }]);
  },
  subscribe: (listener) => {
    listeners.add(listener);
    listener(pending);
    return () => {
      listeners.delete(listener);
    };
  },
  choose: (id: number, button: AlertButton) => {
    publish(pending.filter((alert) => alert.id !== id));
    button.onPress?.();
  },
} satisfies Alerts;
