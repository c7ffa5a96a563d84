import { buffers, channel, type SagaIterator } from 'redux-saga';
import { call as callEffect, race as raceEffect, take as takeEffect } from 'redux-saga/effects';
import { call, fork, put, select, take } from 'typed-redux-saga';

import type { ApiTable, UploadResult } from '../api/Api';
import type { Answer } from '../core/envelope';
import type { PickedMedia } from '../platform/mediaPicker/types';
import {
  CANCEL_UPLOAD,
  uploadFinished,
  uploadProgress,
  uploadStarted,
  uploadStored,
  type UploadAction,
  type UploadTarget,
} from './actions';
import { selectUpload, selectUploads } from './selectors';

export type UploadOutcome =
  /** `reused`: the file the backend already held from an earlier try, not sent again. */
  | { kind: 'stored'; fileId: number; reused: boolean }
  /** Nothing stored; `reason` is the backend's word for the member, when it gave one. */
  | { kind: 'failed'; reason?: string }
  /** The member ended the upload with "Abbrechen". */
  | { kind: 'cancelled' };

type Picture = PickedMedia & { uri: string };

/**
 * Uploads the picked file of `target`'s form, reporting its progress and ending it on "Abbrechen". A file that
 * the backend already holds from an earlier try of the same request is not sent again, unless `reuse` is off.
 */
export function* uploadPictureSaga(
  api: ApiTable,
  target: UploadTarget,
  picture: Picture,
  { reuse = true }: { reuse?: boolean } = {},
): SagaIterator<UploadOutcome> {
  const { stored } = yield* select(selectUpload(target));
  if (reuse && stored && stored.uri === picture.uri) {
    yield* put(uploadStored({ target, uri: picture.uri, fileId: stored.fileId }));
    return { kind: 'stored', fileId: stored.fileId, reused: true };
  }
  yield* put(uploadStarted(reuse ? { target } : { target, fresh: true }));

  const controller = new AbortController();
  const percents = channel<number>(buffers.expanding(16));
  const forward = yield* fork(function* (): SagaIterator {
    while (true) {
      const percent: number = yield* take(percents);
      yield* put(uploadProgress({ target, percent }));
    }
  });
  let answered = false;
  try {
    const outcome: { result?: UploadResult; stop?: UploadAction } = yield raceEffect({
      result: callEffect(api.uploadFile, picture, {
        signal: controller.signal,
        onProgress: (percent: number) => percents.put(percent),
      }),
      stop: takeEffect(
        (action: { type: string }) => action.type === CANCEL_UPLOAD && (action as UploadAction).target === target,
      ),
    });
    answered = true;
    if (outcome.stop) {
      controller.abort();
      return { kind: 'cancelled' };
    }
    const fileId = outcome.result?.fileId;
    if (fileId === undefined || fileId <= 0) return { kind: 'failed', reason: outcome.result?.reason };
    yield* put(uploadStored({ target, uri: picture.uri, fileId }));
    return { kind: 'stored', fileId, reused: false };
  } finally {
    // No effect in here: a cancel of the workflow passes through this block, and an effect would resume the
    // workflow as though the upload had come back. Ended from outside, the request ends too.
    forward.cancel();
    percents.close();
    if (!answered) controller.abort();
  }
}

export type UploadSent = Exclude<UploadOutcome, { kind: 'stored' }> | { kind: 'sent'; response: Answer };

/** A refusal of the request itself, which a second try with the same data would meet again. */
function refused(response: Answer): boolean {
  const status = (response as { status?: unknown } | null | undefined)?.status;
  return typeof status === 'number' && status >= 400 && status < 500 && status !== 401 && status !== 429;
}

/**
 * Uploads the picture, then sends the request that carries the stored file's id. The backend deletes files that
 * no record took up after a while: a request refused although it carried the file kept from an earlier try gets
 * the file uploaded once more and is sent again, instead of failing on the deleted file at every try. Off with
 * `resendRefused` where a refusal is never about the file, so that a refused retry costs no upload.
 */
export function* uploadAndSend(
  api: ApiTable,
  target: UploadTarget,
  picture: Picture,
  send: (fileId: number) => SagaIterator<Answer>,
  { resendRefused = true }: { resendRefused?: boolean } = {},
): SagaIterator<UploadSent> {
  const upload = yield* call(uploadPictureSaga, api, target, picture);
  if (upload.kind !== 'stored') return upload;
  const response = yield* call(send, upload.fileId);
  if (!resendRefused || !upload.reused || !refused(response)) return { kind: 'sent', response };
  const again = yield* call(uploadPictureSaga, api, target, picture, { reuse: false });
  if (again.kind !== 'stored') return again;
  return { kind: 'sent', response: yield* call(send, again.fileId) };
}

/**
 * Called first by a workflow whose binding uploads: the instance before it was ended by this newer request, maybe
 * mid-upload, and dispatches nothing any more, so its slot under way goes back to rest (its stored file kept).
 */
export function* settleAbandonedUploads(of: (target: UploadTarget) => boolean): SagaIterator {
  const uploads = yield* select(selectUploads);
  for (const [target, entry] of Object.entries(uploads) as [UploadTarget, (typeof uploads)[UploadTarget]][]) {
    if (of(target) && (entry?.phase === 'sending' || entry?.phase === 'saving')) {
      yield* put(uploadFinished({ target, outcome: 'cancelled' }));
    }
  }
}
