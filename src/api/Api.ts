import axios, {
  AxiosError,
  AxiosHeaders,
  CanceledError,
  isAxiosError,
  type AxiosAdapter,
  type AxiosRequestConfig,
  type AxiosResponse,
} from 'axios';

import { errorsText } from '../core/envelope';
import type { PickedMedia } from '../platform/mediaPicker/types';
import { fileBody, uploadPart, uploadProgress } from '../platform/upload';
import type { AnswerOf } from '../../contract/answers';
import type { BodyOf, BodyOperation, QueryOf, QueryOperation } from '../../contract/requests';
import { pathOf, routes, type Operation, type PathParams } from '../../contract/routes';
import { ApiClient } from './client';
import { deviceHeaders } from './deviceHeaders';
import { unbindSession } from './unbind';

/** A refusal: the backend's message for the user, when it gave one. */
export interface Refusal {
  success: false;
  errors?: string;
}

/**
 * The body of an operation's answer as the contract describes it, or a refusal. It is outside input all the
 * same: workflows read it through the envelope readers (`core/envelope`), which check every shape they use.
 */
export type ResponseEnvelope<O extends Operation = Operation> = AnswerOf<O> | Refusal;

export type ApiResponse<O extends Operation = Operation> = AxiosResponse<ResponseEnvelope<O>> | undefined;
/** The body's fields `K`, each one given. */
type Given<T, K extends keyof T> = Omit<T, K> & { [P in K]-?: Exclude<T[P], null | undefined> };

// Only the request line and the outcome: an axios error also carries the body (passwords) and headers (tokens).
function logFailure(operation: string, error: unknown): void {
  if (isAxiosError(error)) {
    const method = error.config?.method?.toUpperCase() ?? '?';
    const status = error.response?.status ?? 'none';
    console.warn(
      `${operation} failed: ${method} ${error.config?.url ?? '?'} status=${status} code=${error.code ?? 'none'}`,
    );
  } else {
    console.warn(`${operation} failed: ${error instanceof Error ? error.name : 'unknown error'}`);
  }
}

interface Request<O extends Operation> {
  operation: O;
  /** The values of the path's `:name` parts. */
  at?: PathParams<O>;
  body?: O extends BodyOperation ? BodyOf<O> : O extends 'uploadFiles' ? FormData : never;
  params?: O extends QueryOperation ? QueryOf<O> : never;
  device: boolean;
  /** Headers of this request alone; they win over the device headers. */
  headers?: Record<string, string>;
  log?: string;
  extra?: Pick<AxiosRequestConfig, 'signal' | 'onUploadProgress' | 'timeout' | 'adapter'>;
}

/** Every failure becomes a result: the error response when one came, else none. */
async function send<O extends Operation>(request: Request<O>): Promise<ApiResponse<O>> {
  try {
    const { method } = routes[request.operation];
    const path = (pathOf as (operation: Operation, at?: object) => string)(request.operation, request.at);
    const config: AxiosRequestConfig = { ...request.extra };
    if (request.params) config.params = request.params;
    if (request.device) config.headers = await deviceHeaders();
    if (request.headers) config.headers = { ...config.headers, ...request.headers };
    if (method === 'GET') return await ApiClient.get(path, config);
    if (method === 'DELETE') return await ApiClient.delete(path, { ...config, data: request.body });
    return await ApiClient[method === 'POST' ? 'post' : 'put'](path, request.body, config);
  } catch (error) {
    if (request.log) logFailure(request.log, error);
    return isAxiosError(error) && error.response ? (error.response as AxiosResponse<ResponseEnvelope<O>>) : undefined;
  }
}

const copy = <T extends object>(record: T): T => ({ ...record });

/** How an upload may be followed and stopped. */
export interface UploadOptions {
  /** Whole percent of the request body sent so far, each value once. */
  onProgress?: (percent: number) => void;
  /** Aborting it ends the request; the backend then keeps nothing of it. */
  signal?: AbortSignal;
}

/**
 * How long an upload may go without a byte sent, and how long its answer may take once the body is out. The
 * client's time-out is no bound for an upload: on Android React Native turns it into a limit on the whole call,
 * which a large video on a slow uplink can never meet.
 */
export const UPLOAD_SILENCE_MS = 20_000;

/** An abort signal that fires after `ms` without a `poke`, or when `outer` fires. */
function silenceWatch(ms: number, outer?: AbortSignal) {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stop = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  const poke = () => {
    stop();
    if (!controller.signal.aborted) timer = setTimeout(() => controller.abort(), ms);
  };
  const follow = () => {
    stop();
    controller.abort();
  };
  if (outer?.aborted) follow();
  else outer?.addEventListener('abort', follow, { once: true });
  poke();
  return { signal: controller.signal, poke, stop: () => (stop(), outer?.removeEventListener('abort', follow)) };
}

/** Follows an upload's progress, and ends it after `UPLOAD_SILENCE_MS` without a byte sent or an answer. */
async function watchedUpload<O extends Operation>(
  options: UploadOptions,
  sendIt: (extra: NonNullable<Request<O>['extra']>) => Promise<ApiResponse<O>>,
): Promise<ApiResponse<O>> {
  let last = -1;
  const { onProgress, signal } = options;
  const watch = silenceWatch(UPLOAD_SILENCE_MS, signal);
  // Progress is followed also without a listener: every report of bytes sent restarts the watch.
  const progress = uploadProgress.onUploadProgress(({ loaded, total }) => {
    watch.poke();
    if (!onProgress || !total) return;
    const percent = Math.min(100, Math.floor((loaded / total) * 100));
    if (percent === last) return;
    last = percent;
    onProgress(percent);
  });
  try {
    return await sendIt({ ...progress, signal: watch.signal, timeout: 0 });
  } finally {
    watch.stop();
  }
}

async function uploadFiles(form: FormData, options: UploadOptions = {}): Promise<ApiResponse<'uploadFiles'>> {
  return watchedUpload(options, (extra) =>
    send({ operation: 'uploadFiles', body: form, device: false, log: 'uploadFiles', extra }),
  );
}

/**
 * An axios adapter that hands the request, as the client prepared it (address, token), to the platform's file body
 * upload, and its answer back in axios's form, so that the client reads it as any other.
 */
function fileBodyAdapter(file: PickedMedia & { uri: string }): AxiosAdapter {
  return async (config) => {
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(config.headers.toJSON())) {
      if (value != null && name.toLowerCase() !== 'content-type') headers[name] = String(value);
    }
    let answer;
    try {
      answer = await fileBody.send(file, {
        url: axios.getUri(config),
        headers,
        onProgress: ({ loaded, total }) =>
          config.onUploadProgress?.({ loaded, total, bytes: 0, lengthComputable: total !== undefined, upload: true }),
        signal: config.signal as AbortSignal | undefined,
      });
    } catch (error) {
      if (config.signal?.aborted) throw new CanceledError(undefined, config);
      throw AxiosError.from(error, AxiosError.ERR_NETWORK, config);
    }
    const response: AxiosResponse = {
      data: answer.body,
      status: answer.status,
      statusText: '',
      headers: AxiosHeaders.from(answer.headers),
      config,
    };
    if (config.validateStatus && !config.validateStatus(answer.status)) {
      const code = answer.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST;
      throw new AxiosError(`Request failed with status code ${answer.status}`, code, config, undefined, response);
    }
    return response;
  };
}

/** Sends one file as the request's whole body, its name as the title, where the platform streams it. */
function uploadFileBody(
  file: PickedMedia & { uri: string },
  options: UploadOptions,
): Promise<ApiResponse<'uploadFileBody'>> {
  return watchedUpload(options, (extra) =>
    send({
      operation: 'uploadFileBody',
      params: file.fileName ? { title: file.fileName } : undefined,
      device: false,
      log: 'uploadFileBody',
      extra: { ...extra, adapter: fileBodyAdapter(file) },
    }),
  );
}

/** What an upload came to: the stored file's id, or none with the backend's reason when it gave one. */
export interface UploadResult {
  fileId?: number;
  reason?: string;
}

/** Uploads a picked file that has an address; never fails, and keeps the backend's word on a refusal. */
async function uploadFile(file: PickedMedia & { uri: string }, options: UploadOptions = {}): Promise<UploadResult> {
  try {
    file.name = file.fileName;
    let response: ApiResponse<'uploadFiles' | 'uploadFileBody'>;
    if (fileBody.streams(file)) response = await uploadFileBody(file, options);
    else {
      const form = new FormData();
      form.append('doc_type', file.type ?? '');
      form.append('title', file.fileName ?? '');
      await uploadPart.appendFile(form, 'files[]', file);
      response = await uploadFiles(form, options);
    }
    // Only a stored file has an id: an error answer or a `files` that is no list completes with none.
    if (response === undefined || response.status < 200 || response.status >= 300) {
      return { reason: errorsText(response) };
    }
    const files: unknown = (response.data as Partial<Record<string, unknown>> | undefined)?.files;
    if (!Array.isArray(files) || files.length === 0) return {};
    const id = Number.parseInt(String(files[0]), 10);
    return Number.isNaN(id) ? {} : { fileId: id };
  } catch (error) {
    logFailure('uploadFile', error);
    return {};
  }
}

export const Api = {
  signUp: (fields: BodyOf<'signUp'>) => send({ operation: 'signUp', body: copy(fields), device: false }),
  signIn: (fields: Given<BodyOf<'signIn'>, 'provider' | 'identifier' | 'password'>) =>
    send({ operation: 'signIn', body: copy(fields), device: true, log: 'signIn' }),
  requestPartnerId: (fields: BodyOf<'requestPartnerId'>) =>
    send({ operation: 'requestPartnerId', body: copy(fields), device: true, log: 'requestPartnerId' }),
  resetPassword: (fields: BodyOf<'resetPassword'>) =>
    send({ operation: 'resetPassword', body: copy(fields), device: true, log: 'resetPassword' }),
  askForUpdate: (query: QueryOf<'askForUpdate'> = {}) =>
    send({ operation: 'askForUpdate', params: query, device: true }),
  getMe: () => send({ operation: 'getMe', device: true }),
  /**
   * Gives the push token up and ends the session on the backend, with the access token of the session that ends
   * (an "/auth" path: sent as it is); kept and sent again until the backend has it.
   */
  logout: unbindSession,
  loadTrainingsOverview: (_ignored?: unknown) => send({ operation: 'loadTrainingsOverview', device: true }),
  loadTraining: ({ id }: PathParams<'loadTraining'>) => send({ operation: 'loadTraining', at: { id }, device: true }),
  loadTask: ({ id, trainingId }: PathParams<'loadTask'>) =>
    send({ operation: 'loadTask', at: { trainingId, id }, device: true }),
  addTaskAction: (action: PathParams<'addTaskAction'> & BodyOf<'addTaskAction'>) =>
    send({
      operation: 'addTaskAction',
      at: { trainingId: action.trainingId, id: action.id },
      body: action,
      device: true,
    }),
  loadInfos: (query: QueryOf<'loadInfos'> = {}) => send({ operation: 'loadInfos', params: query, device: true }),
  loadInfo: ({ id }: PathParams<'loadInfo'>) => send({ operation: 'loadInfo', at: { id }, device: true }),
  loadInfoCategories: (_ignored?: unknown) => send({ operation: 'loadInfoCategories', device: true }),
  loadEvents: (query: QueryOf<'loadEvents'> = {}) => send({ operation: 'loadEvents', params: query, device: true }),
  loadEvent: ({ id }: PathParams<'loadEvent'>) => send({ operation: 'loadEvent', at: { id }, device: true }),
  loadEventCategories: (_ignored?: unknown) => send({ operation: 'loadEventCategories', device: true }),
  uploadFiles,
  uploadFile,
  updateUser: (fields: BodyOf<'updateUser'>) => send({ operation: 'updateUser', body: copy(fields), device: false }),
  loadSettings: (_ignored?: unknown) => send({ operation: 'loadSettings', device: true }),
  loadNotifications: (_ignored?: unknown) => send({ operation: 'loadNotifications', device: true }),
  /** Aborting `signal` ends the request: a newer query has taken its place. */
  search: ({ q }: Given<QueryOf<'search'>, 'q'>, signal?: AbortSignal) =>
    send({ operation: 'search', params: { q }, device: true, extra: { signal } }),
  joinEventAction: (action: PathParams<'joinEventAction'> & BodyOf<'joinEventAction'>) =>
    send({ operation: 'joinEventAction', at: { eventId: action.eventId }, body: action, device: true }),
  /** A new password; the answer carries this device's fresh token, every other session ends. */
  changePassword: (fields: Given<BodyOf<'changePassword'>, 'current_password' | 'password'>) =>
    send({ operation: 'changePassword', body: copy(fields), device: true }),
  /** Everything the backend holds about the member, as `result.data`. */
  exportData: () => send({ operation: 'exportData', device: true }),
  /** Erases the member's account, checked by the password. */
  deleteAccount: (fields: Given<BodyOf<'deleteAccount'>, 'password'>) =>
    send({ operation: 'deleteAccount', body: copy(fields), device: true }),
};

export type ApiTable = typeof Api;
