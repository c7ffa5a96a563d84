/** What a module's tile and page show of its state. */
interface TrainingFlags {
  module_is_locked?: unknown;
  status_text?: unknown;
}

export function isTrainingLocked(training: TrainingFlags): boolean {
  return Boolean(training.module_is_locked);
}

export function hasTrainingStatus(training: TrainingFlags): boolean {
  return typeof training.status_text === 'string' && training.status_text !== '';
}
