import type { SagaIterator } from 'redux-saga';
import { call, put } from 'typed-redux-saga';

import { autoLoginRequest } from '../account/actions';
import type { ApiResponse, ApiTable, PickedFile } from '../api/Api';
import type { Action } from '../app/actions';
import type { WorkflowRow } from '../app/workflow';
import { banners } from '../platform/banner';
import {
  ADD_TASK_ACTION_REQUEST,
  LOAD_TASK_REQUEST,
  LOAD_TRAINING_REQUEST,
  LOAD_TRAININGS_REQUEST,
  MODULE_LOAD_FAILED,
  TASK_ACTION_FAILED,
  TASK_LOAD_FAILED,
  addTaskActionError,
  addTaskActionSuccess,
  loadTaskError,
  loadTaskRequest as loadTaskAction,
  loadTaskSuccess,
  loadTrainingError,
  loadTrainingRequest as loadTrainingAction,
  loadTrainingSuccess,
  loadTrainingsError,
  loadTrainingsRequest as loadTrainingsAction,
  loadTrainingsSuccess,
} from './actions';
import type { PickedMedia, TaskAction } from './types';

export const TRAININGS_LOAD_FAILED = 'Bei der Anmeldung ist ein Fehler aufgetreten';

type Id = number | string;
type Body = Partial<NonNullable<NonNullable<ApiResponse>['data']>>;

const bodyOf = (response: ApiResponse): Body =>
  response?.data !== null && typeof response?.data === 'object' ? response.data : {};

const succeeded = (response: ApiResponse): boolean => bodyOf(response).success === true;

const resultOf = (response: ApiResponse): Record<string, unknown> | undefined => {
  const result = bodyOf(response).result;
  return result !== null && typeof result === 'object' ? result : undefined;
};

/** A zero, empty or missing member id means the sender acts for themself. */
const isSomeone = (id: unknown): boolean => id !== undefined && id !== null && id !== '' && Number(id) !== 0;

/** The last path segment of a local address, or the whole address when it has none. */
export const fileNameOf = (uri: string): string => uri.slice(uri.lastIndexOf('/') + 1);

export function* loadTrainingsRequest(api: ApiTable, _action: Action): SagaIterator {
  const response = yield* call(api.loadTrainingsOverview);
  const result = resultOf(response);
  if (succeeded(response) && result) {
    yield* put(loadTrainingsSuccess({ ...result }));
  } else {
    yield* put(loadTrainingsError({}));
    banners.show({ message: TRAININGS_LOAD_FAILED, type: 'warning' });
  }
}

export function* loadTrainingRequest(api: ApiTable, action: Action): SagaIterator {
  const response = yield* call(api.loadTraining, { id: action.id as Id });
  if (succeeded(response)) {
    yield* put(loadTrainingSuccess({ ...resultOf(response) }));
  } else {
    yield* put(loadTrainingError({ error: MODULE_LOAD_FAILED }));
    banners.show({ message: 'Modul wurde nicht gefunden', type: 'warning' });
  }
}

export function* loadTaskRequest(api: ApiTable, action: Action): SagaIterator {
  const response = yield* call(api.loadTask, { id: action.id as Id, trainingId: action.trainingId as Id });
  if (succeeded(response)) {
    yield* put(loadTaskSuccess({ ...resultOf(response) }));
  } else {
    yield* put(loadTaskError({ error: TASK_LOAD_FAILED }));
    banners.show({ message: 'Aufgabe wurde nicht gefunden', type: 'warning' });
  }
}

export function* addTaskActionRequest(api: ApiTable, action: Action): SagaIterator {
  const trainingId = action.trainingId as Id;
  const id = action.id as Id;
  const forUserId = (action.for_user_id as Id | undefined) ?? 0;
  const taskAction: TaskAction = {
    trainingId,
    id,
    actionType: action.actionType as string,
    value: typeof action.value === 'number' ? action.value : 0,
    for_user_id: forUserId,
    note: typeof action.note === 'string' ? action.note : '',
  };

  let send = true;
  const picked = action.picture as PickedMedia | null | undefined;
  if (picked) {
    // A copy: the upload writes into the record it gets, and the action stays as dispatched.
    const picture: PickedMedia = { ...picked };
    if (!picture.fileName && picture.uri) picture.fileName = fileNameOf(picture.uri);
    // Without an address there is nothing to upload; treat it like a refused upload.
    const fileId = picture.uri ? yield* call(api.uploadFile, picture as PickedFile) : undefined;
    if (fileId === undefined) {
      send = false;
    } else {
      taskAction.file_id = fileId;
      send = fileId !== 0;
    }
  }

  const response = send ? yield* call(api.addTaskAction, taskAction) : undefined;
  if (succeeded(response)) {
    yield* put(addTaskActionSuccess({ ...resultOf(response) }));
    yield* put(loadTaskAction({ id, trainingId }));
    yield* put(loadTrainingAction({ id: trainingId }));
    yield* put(loadTrainingsAction());
    // A reviewer's decision changes their own list of open submissions.
    if (isSomeone(forUserId)) yield* put(autoLoginRequest());
  } else {
    yield* put(addTaskActionError({ error: TASK_ACTION_FAILED }));
    banners.show({ message: TASK_ACTION_FAILED, type: 'warning' });
  }
}

export const trainingRows: WorkflowRow[] = [
  { types: [LOAD_TRAININGS_REQUEST], worker: loadTrainingsRequest, api: true },
  { types: [LOAD_TRAINING_REQUEST], worker: loadTrainingRequest, api: true },
  { types: [LOAD_TASK_REQUEST], worker: loadTaskRequest, api: true },
  { types: [ADD_TASK_ACTION_REQUEST], worker: addTaskActionRequest, api: true },
];
