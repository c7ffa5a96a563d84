import type { RootState } from '../app/rootReducer';
import type { DoneRequest } from './types';

const NONE: DoneRequest[] = [];

/** The signed-in reviewer's open submissions; empty for guests and members. */
export const selectDoneRequests = (state: RootState): DoneRequest[] => {
  const list = state.auth.user?.admin?.done_requests;
  return Array.isArray(list) ? (list as DoneRequest[]) : NONE;
};
