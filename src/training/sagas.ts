import type { SagaIterator } from 'redux-saga';
import { reset } from 'redux-form';
import { call, put } from 'typed-redux-saga';

import { autoLoginRequest } from '../account';
import type { ApiTable } from '../api/Api';
import type { ActionOf } from '../core/actions';
import { errorsText, resultOf, succeeded, type Answer } from '../core/envelope';
import { rowsOf } from '../core/workflow';
import { banners } from '../platform/banner';
import { isTaskUploadTarget, settleAbandonedUploads, taskUploadTarget, uploadAndSend, uploadFinished } from '../upload';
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
  yield* call(settleAbandonedUploads, isTaskUploadTarget);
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
  const target = taskUploadTarget(trainingId, id);

  let response: Answer;
  let reason: string | undefined;
  const picked = action.picture;
  if (!picked) {
    response = yield* call(api.addTaskAction, taskAction);
  } else if (!picked.uri) {
    // Without an address there is nothing to upload; treat it like a refused upload.
    response = undefined;
  } else {
    // A copy: the upload writes into the record it gets, and the action stays as dispatched.
    const picture = { ...picked, uri: picked.uri, fileName: picked.fileName || fileNameOf(picked.uri) };
    const sent = yield* call(uploadAndSend, api, target, picture, function* (fileId: number): SagaIterator<Answer> {
      return yield* call(api.addTaskAction, { ...taskAction, file_id: fileId });
    });
    if (sent.kind === 'cancelled') {
      // Ended by the member: the form keeps the picture, and there is nothing to report.
      yield* put(addTaskActionError({ error: TASK_ACTION_FAILED }));
      yield* put(uploadFinished({ target, outcome: 'cancelled' }));
      return;
    }
    response = sent.kind === 'sent' ? sent.response : undefined;
    reason = sent.kind === 'failed' ? sent.reason : errorsText(response);
  }

  if (succeeded(response)) {
    yield* put(addTaskActionSuccess({ ...resultOf(response) }));
    if (picked) {
      // Sent: the form empties only now, so that a failed try keeps the picked file for "Erneut versuchen".
      yield* put(reset(TASK_UPLOAD_FORM));
      yield* put(uploadFinished({ target, outcome: 'done' }));
    }
    yield* put(loadTaskRequest({ id, trainingId }));
    yield* put(loadTrainingRequest({ id: trainingId }));
    yield* put(loadTrainingsRequest());
    // A reviewer's decision changes their own list of open submissions.
    if (isSomeone(forUserId)) yield* put(autoLoginRequest());
  } else {
    yield* put(addTaskActionError({ error: TASK_ACTION_FAILED }));
    // The banner keeps its one text; the upload dialog shows the backend's reason beside "Erneut versuchen".
    if (picked) yield* put(uploadFinished({ target, outcome: 'failed', reason }));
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
