import type { SagaIterator } from 'redux-saga';
import { reset } from 'redux-form';
import { call, put } from 'typed-redux-saga';

import { autoLoginRequest } from '../account';
import type { ApiTable } from '../api/Api';
import type { ActionOf } from '../core/actions';
import { resultOf, succeeded } from '../core/envelope';
import { rowsOf } from '../core/workflow';
import { banners } from '../platform/banner';
import { uploadFinished, uploadPictureSaga, type UploadOutcome } from '../upload';
import type { PickedMedia } from '../platform/mediaPicker/types';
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
  loadTaskRequest,
  loadTaskSuccess,
  loadTrainingError,
  loadTrainingRequest,
  loadTrainingSuccess,
  loadTrainingsError,
  loadTrainingsRequest,
  loadTrainingsSuccess,
  type TrainingAction,
} from './actions';
import { TASK_UPLOAD_FORM } from './forms';
import type { TaskAction } from './types';

export const TRAININGS_LOAD_FAILED = 'Bei der Anmeldung ist ein Fehler aufgetreten';

type On<T extends TrainingAction['type']> = ActionOf<TrainingAction, T>;

/** A zero, empty or missing member id means the sender acts for themself. */
const isSomeone = (id: unknown): boolean => id !== undefined && id !== null && id !== '' && Number(id) !== 0;

/** The last path segment of a local address, or the whole address when it has none. */
export const fileNameOf = (uri: string): string => uri.slice(uri.lastIndexOf('/') + 1);

export function* loadTrainingsSaga(api: ApiTable): SagaIterator {
  const response = yield* call(api.loadTrainingsOverview);
  const result = resultOf(response);
  if (succeeded(response) && result) {
    yield* put(loadTrainingsSuccess({ ...result }));
  } else {
    yield* put(loadTrainingsError({}));
    banners.show({ message: TRAININGS_LOAD_FAILED, type: 'warning' });
  }
}

export function* loadTrainingSaga(api: ApiTable, action: On<typeof LOAD_TRAINING_REQUEST>): SagaIterator {
  const response = yield* call(api.loadTraining, { id: action.id });
  if (succeeded(response)) {
    yield* put(loadTrainingSuccess({ ...resultOf(response) }));
  } else {
    yield* put(loadTrainingError({ error: MODULE_LOAD_FAILED }));
    banners.show({ message: 'Modul wurde nicht gefunden', type: 'warning' });
  }
}

export function* loadTaskSaga(api: ApiTable, action: On<typeof LOAD_TASK_REQUEST>): SagaIterator {
  const response = yield* call(api.loadTask, { id: action.id, trainingId: action.trainingId });
  if (succeeded(response)) {
    yield* put(loadTaskSuccess({ ...resultOf(response) }));
  } else {
    yield* put(loadTaskError({ error: TASK_LOAD_FAILED }));
    banners.show({ message: 'Aufgabe wurde nicht gefunden', type: 'warning' });
  }
}

export function* addTaskActionSaga(api: ApiTable, action: On<typeof ADD_TASK_ACTION_REQUEST>): SagaIterator {
  const { trainingId, id } = action;
  const forUserId = action.for_user_id ?? 0;
  const taskAction: TaskAction = {
    trainingId,
    id,
    actionType: action.actionType,
    value: action.value ?? 0,
    for_user_id: forUserId,
    note: action.note ?? '',
  };

  let send = true;
  const picked = action.picture;
  if (picked) {
    // A copy: the upload writes into the record it gets, and the action stays as dispatched.
    const picture: PickedMedia = { ...picked };
    if (!picture.fileName && picture.uri) picture.fileName = fileNameOf(picture.uri);
    // Without an address there is nothing to upload; treat it like a refused upload.
    const upload: UploadOutcome = picture.uri
      ? yield* uploadPictureSaga(api, 'task', { ...picture, uri: picture.uri })
      : { fileId: undefined, cancelled: false };
    if (upload.cancelled) {
      // Ended by the member: the form keeps the picture, and there is nothing to report.
      yield* put(addTaskActionError({ error: TASK_ACTION_FAILED }));
      yield* put(uploadFinished({ target: 'task', outcome: 'cancelled' }));
      return;
    }
    if (upload.fileId === undefined) {
      send = false;
    } else {
      taskAction.file_id = upload.fileId;
      send = upload.fileId !== 0;
    }
  }

  const response = send ? yield* call(api.addTaskAction, taskAction) : undefined;
  if (succeeded(response)) {
    yield* put(addTaskActionSuccess({ ...resultOf(response) }));
    if (picked) {
      // Sent: the form empties only now, so that a failed try keeps the picked file for "Erneut versuchen".
      yield* put(reset(TASK_UPLOAD_FORM));
      yield* put(uploadFinished({ target: 'task', outcome: 'done' }));
    }
    yield* put(loadTaskRequest({ id, trainingId }));
    yield* put(loadTrainingRequest({ id: trainingId }));
    yield* put(loadTrainingsRequest());
    // A reviewer's decision changes their own list of open submissions.
    if (isSomeone(forUserId)) yield* put(autoLoginRequest());
  } else {
    yield* put(addTaskActionError({ error: TASK_ACTION_FAILED }));
    if (picked) yield* put(uploadFinished({ target: 'task', outcome: 'failed' }));
    banners.show({ message: TASK_ACTION_FAILED, type: 'warning' });
  }
}

const row = rowsOf<TrainingAction, ApiTable>();

export const trainingRows = [
  row.api([LOAD_TRAININGS_REQUEST], loadTrainingsSaga),
  row.api([LOAD_TRAINING_REQUEST], loadTrainingSaga),
  row.api([LOAD_TASK_REQUEST], loadTaskSaga),
  row.api([ADD_TASK_ACTION_REQUEST], addTaskActionSaga),
];
