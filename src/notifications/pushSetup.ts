import { storeData } from '../api/storage';
import type { AlertButton } from '../platform/alert/types';
import type { PushClient, PushMessage } from '../platform/push/types';

export const PERMISSION_REFUSED_LOG = 'user does not want receive notifications';
export const ASK_LATER_LOG = 'Ask me later pressed';

const granted = (answer: string) => answer === 'authorized' || answer === 'provisional';

/**
 * Registers with the push client, keeps its token under "firebase_token" and asks for permission. Each step waits
 * for the one before; a failing step ends the setup there, without a word to the user.
 */
export async function runPushSetup(client: PushClient): Promise<void> {
  try {
    if (!(await client.isRegistered())) await client.register();
    // Stays for the app's lifetime.
    client.onTokenRefresh((token) => {
      if (typeof token === 'string' && token !== '') void storeData('firebase_token', token);
    });
    if (granted(await client.requestPermission())) {
      const token = await client.getToken();
      if (token) await storeData('firebase_token', token);
      return;
    }
  } catch (error) {
    console.warn('push setup stopped', error);
    return;
  }
  try {
    // The answer to the second request is not used.
    await client.requestPermission();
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
