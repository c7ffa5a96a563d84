import { combineReducers, type Reducer, type UnknownAction } from 'redux';
import { destroy, reducer as formReducer, type FormStateMap } from 'redux-form';

import { PROFILE_PICTURE_FORM, SIGN_UP_FORMS, SIGN_UP_SUCCESS } from '../account';

import type { Action } from '../core/actions';
import { SESSION_ENDED } from '../core/session';
import type { AppState } from '../core/state';
import { REVIEW_FORM } from '../review';
import { TASK_UPLOAD_FORM } from '../training';
import { uploadFeature, type UploadAction } from '../upload';
import type { UploadState } from '../upload/reducer';
import { features } from './features';

/**
 * The forms that hold what a member typed or picked (a photo, a note, a password) are destroyed when that ends:
 * all of them when the session ends, however it ends, so that the next member finds none; the sign-up's once it
 * has succeeded.
 */
const FORMS_ENDED_BY: Readonly<Record<string, readonly string[]>> = {
  [SESSION_ENDED]: [PROFILE_PICTURE_FORM, TASK_UPLOAD_FORM, REVIEW_FORM, ...SIGN_UP_FORMS],
  [SIGN_UP_SUCCESS]: SIGN_UP_FORMS,
};

function forms(state: FormStateMap | undefined, action: Action): FormStateMap {
  const ended = FORMS_ENDED_BY[action.type];
  const kept = ended ? formReducer(state, destroy(...ended) as unknown as UnknownAction) : state;
  return formReducer(kept, action as UnknownAction);
}

// What an upload left (a file the backend holds for a request that has not succeeded) was the member's.
const uploads = (state: UploadState | undefined, action: UploadAction | Action) =>
  uploadFeature.slice.reducer(action.type === SESSION_ENDED ? undefined : state, action as UploadAction);

type Slice = (typeof features)[number] extends infer F ? (F extends { slice: infer S } ? S : never) : never;
type Slices = {
  [S in Slice as S extends { key: infer K extends string } ? K : never]: S extends { reducer: infer R } ? R : never;
};

const featureSlices = Object.fromEntries(
  features.flatMap((feature) => ('slice' in feature ? [[feature.slice.key, feature.slice.reducer]] : [])),
) as Slices;

// Slice order is part of the state's shape: the form manager's first, then the features' in their order.
const slices = { form: forms, ...featureSlices, upload: uploads };

// Every slice the state declares has its reducer here, and there is no other.
const _exact: [keyof typeof slices] extends [keyof AppState]
  ? [keyof AppState] extends [keyof typeof slices]
    ? true
    : false
  : false = true;
const _typed: { [Key in keyof AppState]: (state: AppState[Key] | undefined, action: never) => AppState[Key] } = slices;

const combined = combineReducers(slices);

export type RootState = ReturnType<typeof combined>;

/**
 * Every action reaches every slice. A slice reducer is typed with its own feature's actions and returns its
 * slice unchanged for every other type, so the whole tree takes any action.
 */
export const rootReducer = combined as Reducer<RootState, Action, Partial<RootState>>;
