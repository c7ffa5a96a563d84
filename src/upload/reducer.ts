import {
  CLEAR_UPLOAD,
  UPLOAD_FINISHED,
  UPLOAD_PROGRESS,
  UPLOAD_STARTED,
  UPLOAD_STORED,
  type UploadAction,
  type UploadTarget,
} from './actions';

export interface UploadEntry {
  /**
   * The file goes up (it can still be cancelled); it is stored and the request with its id runs; that request
   * failed (the form offers "Erneut versuchen"); or it succeeded. No entry while nothing was sent.
   */
  phase?: 'sending' | 'saving' | 'failed' | 'done';
  /** Whole percent of the file sent. */
  percent: number;
  /** The file the backend already holds for the request that has not succeeded yet. */
  stored?: { uri: string; fileId: number };
  /** Why the last try failed, in the backend's words, when it said. */
  reason?: string;
}

export type UploadState = Partial<Record<UploadTarget, UploadEntry>>;

declare module '../core/state' {
  interface AppState {
    upload: UploadState;
  }
}

const initialState: UploadState = {};

export function uploadReducer(state: UploadState = initialState, action: UploadAction): UploadState {
  const entry = 'target' in action ? state[action.target] : undefined;
  switch (action.type) {
    case UPLOAD_STARTED:
      return {
        ...state,
        [action.target]: { phase: 'sending', percent: 0, stored: action.fresh ? undefined : entry?.stored },
      };
    case UPLOAD_PROGRESS:
      if (entry?.phase !== 'sending' || entry.percent === action.percent) return state;
      return { ...state, [action.target]: { ...entry, percent: action.percent } };
    case UPLOAD_STORED:
      return {
        ...state,
        [action.target]: { phase: 'saving', percent: 100, stored: { uri: action.uri, fileId: action.fileId } },
      };
    case UPLOAD_FINISHED:
      if (action.outcome === 'done') return { ...state, [action.target]: { phase: 'done', percent: 100 } };
      return {
        ...state,
        [action.target]: {
          phase: action.outcome === 'failed' ? 'failed' : undefined,
          percent: 0,
          stored: entry?.stored,
          reason: action.outcome === 'failed' ? action.reason : undefined,
        },
      };
    case CLEAR_UPLOAD:
      if (entry?.phase !== 'done') return state;
      return { ...state, [action.target]: undefined };
    default:
      return state;
  }
}
