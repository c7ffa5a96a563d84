/*
 * Reads the training slice for the screens and turns a module's task counts into a percentage.
 */
import type { AppState } from '../core/state';
import type { Training } from './types';

export type TrainingTab = 'current' | 'all' | 'done';

/**
 * One shared array for lists not loaded yet: a new [] per call would look like a changed result
 * and re-render subscribers.
 */
const EMPTY: Training[] = [];

export const selectTrainingsOf =
  (tab: TrainingTab) =>
  (state: AppState): Training[] => {
    const { trainingsCurrent, trainingsAll, trainingsDone } = state.training;
    const list = tab === 'current' ? trainingsCurrent : tab === 'all' ? trainingsAll : trainingsDone;
    return list ?? EMPTY;
  };

export const selectTraining = (state: AppState) => state.training.training;
export const selectTask = (state: AppState) => state.training.task;
export const selectShowingWelcomeModal = (state: AppState) => state.training.showingWelcomeModal;

/** Share of done tasks in percent; a module without tasks counts as 0 %. */
export function progressOf(training: Pick<Training, 'done' | 'count'>): number {
  // Number() accepts numeric strings and turns undefined into NaN, which the check below answers
  // with 0.
  const count = Number(training.count);
  const done = Number(training.done);
  if (!Number.isFinite(count) || count <= 0 || !Number.isFinite(done)) return 0;
  // 3 of 12 gives 25; 14 of 12 would give about 117 and is cut to 100, and a negative done ends at
  // 0.
  return Math.min(100, Math.max(0, (done / count) * 100));
}
