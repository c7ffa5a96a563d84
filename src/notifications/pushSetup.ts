import { storeData } from '../api/storage';
import { alerts } from '../platform/alert';
import type { AlertButton } from '../platform/alert/types';
import { linking } from '../platform/linking';
import type { PushClient, PushMessage } from '../platform/push/types';

export const PERMISSION_REFUSED_LOG = 'user does not want receive notifications';
export const ASK_LATER_LOG = 'Ask me later pressed';

const granted = (answer: string) => answer === 'authorized' || answer === 'provisional';

export const NOTIFICATIONS_BLOCKED =
  'Mitteilungen sind für VANTORA ausgeschaltet. Sie können sie in den Einstellungen einschalten.';

// Said once, when the member's refusal has just become final: the system asks no more from then on.
function pointToSettings() {
  alerts.show('Mitteilungen', NOTIFICATIONS_BLOCKED, [
    { text: 'OK', style: 'cancel' },
    { text: 'Einstellungen', onPress: () => void linking.openSettings().catch(() => false) },
  ]);
}

/**
 * Registers with the push client, keeps its token under "firebase_token" and asks for permission. Each step waits
 * for the one before; a failing step ends the setup there, without a word to the user.
 */
export async function runPushSetup(client: PushClient): Promise<void> {
  // A token is kept only while notifications are allowed: the backend would count a refused phone as reachable.
  let allowed = false;
  let first: string;
  try {
    if (!(await client.isRegistered())) await client.register();
    // Stays for the app's lifetime.
    client.onTokenRefresh((token) => {
      if (allowed && typeof token === 'string' && token !== '') void storeData('firebase_token', token);
    });
    first = await client.requestPermission();
    if (granted(first)) {
      allowed = true;
      const token = await client.getToken();
      if (token) await storeData('firebase_token', token);
      return;
    }
  } catch (error) {
    console.warn('push setup stopped', error);
    return;
  }
  // Refused for good on an earlier start: asking again would show nothing.
  if (first === 'blocked') return;
  try {
    // The answer to the second request is not waited for by a token: it goes out with the next request.
    const second = await client.requestPermission();
    allowed = granted(second);
    if (second === 'blocked') pointToSettings();
  } catch {
    console.info(PERMISSION_REFUSED_LOG);
  }
}

/** The alert for a message that arrives in the foreground: only one whose notification has a body. */
export function foregroundAlert(
  message: PushMessage,
  showList: () => void,
): { title: string; body: string; buttons: AlertButton[] } | undefined {
  const notification: unknown = message?.notification;
  if (notification === null || typeof notification !== 'object') return undefined;
  const { title, body } = notification as { title?: unknown; body?: unknown };
  if (typeof body !== 'string' || body === '') return undefined;
  return {
    title: typeof title === 'string' ? title : '',
    body,
    buttons: [
      { text: 'Anzeigen', onPress: showList },
      { text: 'Schließen', style: 'cancel', onPress: () => console.log(ASK_LATER_LOG) },
    ],
  };
}
