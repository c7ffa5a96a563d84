import { selectUser } from '../account';
import type { AppState } from '../core/state';
import type { DoneRequest } from './types';

const NONE: DoneRequest[] = [];

/** The signed-in reviewer's open submissions; empty for guests and members. */
export const selectDoneRequests = (state: AppState): DoneRequest[] => {
  const list = selectUser(state)?.admin?.done_requests;
  return Array.isArray(list) ? (list as DoneRequest[]) : NONE;
};
