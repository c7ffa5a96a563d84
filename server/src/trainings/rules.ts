import { addMonths, formatGermanDate } from '../lib/time';

export interface ModuleRow {
  id: number;
  name: string;
  description: string;
  image_file_id: number | null;
  position: number;
  valid_months: number | null;
  requires_module_id: number | null;
}

export interface TaskRow {
  id: number;
  training_module_id: number;
  position: number;
  type: 'video' | 'task' | 'file';
  name: string;
  subname: string;
  description: string;
  video_file_id: number | null;
  image_file_id: number | null;
  task_file_id: number | null;
  link: string;
  link_text: string;
}

export type ProgressState = 'done_request' | 'done_declined' | 'done';

export interface ProgressRow {
  id: number;
  user_id: number;
  task_id: number;
  state: ProgressState;
  note: string;
  file_id: number | null;
  submitted_at: string | null;
  done_at: string | null;
}

/** What the rule reads of a task and of a member's progress; the reads for the overview take no more. */
export type TaskKeys = Pick<TaskRow, 'id' | 'training_module_id'>;
export type ProgressKeys = Pick<ProgressRow, 'task_id' | 'state' | 'done_at'>;

export interface TaskState<T extends TaskKeys = TaskRow, P extends ProgressKeys = ProgressRow> {
  row: T;
  progress: P | undefined;
  unlocked: boolean;
}

/** One module as one member stands in it. */
export interface ModuleState<T extends TaskKeys = TaskRow, P extends ProgressKeys = ProgressRow> {
  row: ModuleRow;
  tasks: TaskState<T, P>[];
  count: number;
  done: number;
  /** Some task has progress of any kind. */
  started: boolean;
  /** Every task is done (a module without tasks never is). */
  complete: boolean;
  unlocked: boolean;
  /** The earliest completion among its tasks; validity counts from it. */
  firstDoneAt: string | undefined;
}

/**
 * Every module with one member's progress, in the order given. A module opens once the module it requires
 * is complete; inside an open module a task opens once the task before it is done, and a task the member
 * has already worked on stays open.
 */
export function moduleStates<T extends TaskKeys, P extends ProgressKeys>(
  modules: ModuleRow[],
  tasks: T[],
  progress: P[],
): ModuleState<T, P>[] {
  const byTask = new Map(progress.map((p) => [p.task_id, p]));
  const states = new Map<number, ModuleState<T, P>>();
  for (const row of modules) {
    states.set(row.id, {
      row,
      tasks: [],
      count: 0,
      done: 0,
      started: false,
      complete: false,
      unlocked: true,
      firstDoneAt: undefined,
    });
  }
  for (const task of tasks) {
    const state = states.get(task.training_module_id);
    if (!state) continue;
    const p = byTask.get(task.id);
    state.tasks.push({ row: task, progress: p, unlocked: false });
    state.count += 1;
    if (p) state.started = true;
    if (p?.state === 'done') {
      state.done += 1;
      if (p.done_at && (!state.firstDoneAt || p.done_at < state.firstDoneAt)) state.firstDoneAt = p.done_at;
    }
  }
  for (const state of states.values()) state.complete = state.count > 0 && state.done === state.count;
  for (const state of states.values()) {
    const required = state.row.requires_module_id;
    state.unlocked = required === null || required === state.row.id || states.get(required)?.complete === true;
    let previousDone = true;
    for (const t of state.tasks) {
      t.unlocked = state.unlocked && (previousDone || t.progress !== undefined);
      previousDone = t.progress?.state === 'done';
    }
  }
  return [...states.values()];
}

/** The overview tab a module belongs in. */
export function tabOf(
  state: Pick<ModuleState<TaskKeys, ProgressKeys>, 'complete' | 'started'>,
): 'trainingsCurrent' | 'trainingsAll' | 'trainingsDone' {
  if (state.complete) return 'trainingsDone';
  return state.started ? 'trainingsCurrent' : 'trainingsAll';
}

/** When a completed module stops being valid, in milliseconds; undefined when it never does. */
export function validUntil(validMonths: number | null, firstDoneAt: string | undefined): number | undefined {
  return validMonths === null || !firstDoneAt ? undefined : addMonths(firstDoneAt, validMonths).getTime();
}

/** How long a completed module stays valid, as the tile tells it; `now` in milliseconds. */
export function validity(
  validMonths: number | null,
  firstDoneAt: string | undefined,
  now: number,
): { locked: boolean; statusText: string; statusInfoText: string } {
  const statusInfoText = validMonths === null ? '' : `Gültigkeit: ${validMonths} Monate`;
  if (validMonths === null || !firstDoneAt) return { locked: false, statusText: '', statusInfoText };
  const until = addMonths(firstDoneAt, validMonths);
  const locked = now > until.getTime();
  const statusText = locked ? `Abgelaufen am ${formatGermanDate(until)}` : `Gültig bis ${formatGermanDate(until)}`;
  return { locked, statusText, statusInfoText };
}
