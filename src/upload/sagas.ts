import { buffers, channel, type SagaIterator } from 'redux-saga';
import { call as callEffect, race as raceEffect, take as takeEffect } from 'redux-saga/effects';
import { cancel, cancelled, fork, put, select, take } from 'typed-redux-saga';

import type { ApiTable } from '../api/Api';
import type { PickedMedia } from '../platform/mediaPicker/types';
import {
  CANCEL_UPLOAD,
  uploadProgress,
  uploadStarted,
  uploadStored,
  type UploadAction,
  type UploadTarget,
} from './actions';
import { selectUpload } from './selectors';

export interface UploadOutcome {
  /** The stored file's id; none when the upload stored nothing. */
  fileId?: number;
  /** The member ended the upload with "Abbrechen". */
  cancelled: boolean;
}

/**
 * Uploads the picked file of `target`'s form, reporting its progress and ending it on "Abbrechen". A file
 * that the backend already holds from an earlier try of the same request is not sent again.
 */
export function* uploadPictureSaga(
  api: ApiTable,
  target: UploadTarget,
  picture: PickedMedia & { uri: string },
): SagaIterator<UploadOutcome> {
  yield* put(uploadStarted({ target }));
  const { stored } = yield* select(selectUpload(target));
  if (stored && stored.uri === picture.uri) return { fileId: stored.fileId, cancelled: false };

  const controller = new AbortController();
  const percents = channel<number>(buffers.expanding(16));
  const forward = yield* fork(function* (): SagaIterator {
    while (true) {
      const percent: number = yield* take(percents);
      yield* put(uploadProgress({ target, percent }));
    }
  });
  try {
    const outcome: { fileId?: number; stop?: UploadAction } = yield raceEffect({
      fileId: callEffect(api.uploadFile, picture, {
        signal: controller.signal,
        onProgress: (percent: number) => percents.put(percent),
      }),
      stop: takeEffect(
        (action: { type: string }) => action.type === CANCEL_UPLOAD && (action as UploadAction).target === target,
      ),
    });
    if (outcome.stop) {
      controller.abort();
      return { cancelled: true };
    }
    const fileId = outcome.fileId ?? undefined;
    if (fileId) yield* put(uploadStored({ target, uri: picture.uri, fileId }));
    return { fileId, cancelled: false };
  } finally {
    yield* cancel(forward);
    percents.close();
    // A newer request of the same kind took over: this one's upload ends too.
    if (yield* cancelled()) controller.abort();
  }
}
