import type { SagaIterator } from 'redux-saga';
import { getContext, put } from 'redux-saga/effects';

import { INSTANCE_KEY } from './workflow';

/**
 * The session is over: whatever belonged to the member who had it goes. Every way out ends in this one action:
 * the logout, a token the backend refuses, an operator's sign-out seen by the app, and a change of member.
 */
export const SESSION_ENDED = 'session/ENDED';

/** Why the session ended: the member logged out, the backend refused the token, or another member came. */
export type SessionEndReason = 'logout' | 'refused' | 'member';

export interface SessionEndedAction {
  type: typeof SESSION_ENDED;
  reason: SessionEndReason;
  /** The workflow instance that ended the session; the end stops every other one. */
  by?: number;
}

export const sessionEnded = (reason: SessionEndReason, by?: number): SessionEndedAction =>
  by === undefined ? { type: SESSION_ENDED, reason } : { type: SESSION_ENDED, reason, by };

/**
 * Ends the session from inside a workflow. The instance that ends it goes on (it may have more to do for the end
 * itself, or for the member who comes next); every other instance under way stops.
 */
export function* endSession(reason: SessionEndReason): SagaIterator {
  const by = (yield getContext(INSTANCE_KEY)) as number | undefined;
  yield put(sessionEnded(reason, by));
}
