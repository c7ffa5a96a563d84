import { recordOf } from '../core/safe';
import type { AppState } from '../core/state';
import { getImagePath } from '../media/paths';
import type { FileRecord } from '../media/types';
import type { User } from './types';

export const selectUser = (state: AppState): User | null => state.auth.user;
/** A member is signed in, or a stored token is waiting for the backend's answer (offline): no login for them. */
export const selectIsSignedIn = (state: AppState): boolean => state.auth.user !== null || state.auth.unanswered;
/** The stored token got no answer: the app is offline as far as the member is concerned. */
export const selectUnanswered = (state: AppState): boolean => state.auth.unanswered;
export const selectResettingPasswordSuccess = (state: AppState): boolean => state.auth.resettingPasswordSuccess;

/** The address of the signed-in member's picture, when there is a member with one. */
export function selectMemberPicture(state: AppState): string | undefined {
  const pic = recordOf<FileRecord>(state.auth.user?.pic);
  // Only a missing, null or empty id means no picture; an id of 0 would still give a path,
  // requested at 400 by 400.
  const hasPicture = pic !== undefined && pic.id !== undefined && pic.id !== null && pic.id !== '';
  return hasPicture ? getImagePath(pic, 400, 400) : undefined;
}
export const selectVersionAllowed = (state: AppState): boolean => state.auth.versionAllowed;
export const selectVersionLocked = (state: AppState): boolean => state.auth.versionLocked;
export const selectVersionLink = (state: AppState): string | null => state.auth.versionLink;

export const selectPasswordChanges = (state: AppState): number => state.auth.passwordChanges;
