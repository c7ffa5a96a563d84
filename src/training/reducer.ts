import type { Action } from '../app/actions';

export interface TrainingState {
  trainingsCurrent: unknown[];
  trainingsAll: unknown[];
  trainingsDone: unknown[];
  training: unknown | null;
  task: unknown | null;
  showingWelcomeModal: boolean;
  error: string | null;
}

export const initialTrainingState: TrainingState = {
  trainingsCurrent: [],
  trainingsAll: [],
  trainingsDone: [],
  training: null,
  task: null,
  showingWelcomeModal: false,
  error: null,
};

export function trainingReducer(state: TrainingState = initialTrainingState, _action: Action): TrainingState {
  return state;
}
