import { AxiosError } from 'axios';

import { pathOf } from '../../contract/routes';
import { network } from '../platform/network';
import { ApiClient, holdRequestsFor } from './client';
import { getData, storeData, removeData } from './storage';

/**
 * A logout the backend has not heard of yet: the token of the session that ended and the push token it bound.
 * Until the backend has it, that member's pushes keep coming to this device; a phone's push token outlives a
 * logout without network, since giving it up needs the network too.
 */
interface Unbind {
  token: string;
  pushToken: string;
}

let pending: Unbind[] | undefined;
let sending: Promise<void> | undefined;
let stopWatching: (() => void) | undefined;

function parse(text: string | undefined): Unbind[] {
  try {
    const list: unknown = JSON.parse(text ?? '[]');
    if (!Array.isArray(list)) return [];
    return list.filter(
      (item): item is Unbind =>
        typeof item === 'object' &&
        item !== null &&
        typeof (item as Unbind).token === 'string' &&
        typeof (item as Unbind).pushToken === 'string',
    );
  } catch {
    return [];
  }
}

async function load(): Promise<Unbind[]> {
  pending ??= parse(await getData('pending_unbind'));
  return pending;
}

async function save(list: Unbind[]): Promise<void> {
  pending = list;
  if (list.length > 0) await storeData('pending_unbind', JSON.stringify(list));
  else await removeData('pending_unbind');
}

/**
 * Whether asking again would change nothing: the backend answered, and not with a failure of its own. A refused
 * token (the session is over anyway) ends the binding on the backend's side as well.
 */
function answered(error: unknown): boolean {
  const status = error instanceof AxiosError ? error.response?.status : undefined;
  return status !== undefined && status < 500 && status !== 408 && status !== 429;
}

async function sendOne({ token, pushToken }: Unbind): Promise<boolean> {
  try {
    await ApiClient.post(
      pathOf('logout'),
      {},
      { headers: { Authorization: `Bearer ${token}`, 'firebase-token': pushToken }, unbind: true },
    );
    return true;
  } catch (error) {
    if (answered(error)) return true;
    console.warn('logout not delivered yet: it is sent again');
    return false;
  }
}

function watchNetwork(): void {
  stopWatching ??= network.subscribe((online) => {
    if (online) void sendPendingUnbinds();
  });
}

/** Sends every logout the backend has not had yet, one try each; the ones that fail stay for the next try. */
export function sendPendingUnbinds(): Promise<void> {
  sending ??= (async () => {
    const list = await load();
    if (list.length === 0) return;
    const left: Unbind[] = [];
    for (const unbind of list) if (!(await sendOne(unbind))) left.push(unbind);
    // Logouts that came while these were on their way stay too.
    await save([...left, ...(pending ?? []).filter((unbind) => !list.includes(unbind))]);
    if ((pending ?? []).length === 0) {
      stopWatching?.();
      stopWatching = undefined;
    } else {
      watchNetwork();
    }
  })().finally(() => {
    sending = undefined;
  });
  return sending;
}

/**
 * Tells the backend that the session of `token` is over and `pushToken` no longer belongs to it. Without an
 * answer it is kept and sent again when the network comes back, and before any other request the app sends.
 */
export async function unbindSession(token: string, pushToken: string): Promise<void> {
  await sending;
  await save([...(await load()), { token, pushToken }]);
  await sendPendingUnbinds();
}

// No request leaves before the logouts still owed have been tried: a new member's sign-in must not reach the
// backend ahead of the previous member's unbinding of the same push token.
holdRequestsFor(() => (pending !== undefined && pending.length === 0 ? undefined : sendPendingUnbinds()));

/** For tests: forgets what was read from the storage. */
export function forgetPendingUnbinds(): void {
  pending = undefined;
  stopWatching?.();
  stopWatching = undefined;
}
