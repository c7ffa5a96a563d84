/*
 * Types the training modules and tasks that the screens read, and the body sent to act on a task.
 * Reading is loose, with optional fields and further keys let through as unknown; sending is
 * strict, with its required fields derived from the contract.
 */
import type { FileRecord } from '../media/types';
import type { BodyOf } from '../../contract/requests';
import type { PathParams } from '../../contract/routes';

/** A training module; every key may be missing. */
export interface Training {
  id?: number | string;
  name?: string;
  description?: string;
  image_id?: number | string | null;
  count?: number;
  done?: number;
  unlocked?: boolean;
  module_is_locked?: boolean;
  status_text?: string;
  status_info_text?: string;
  valid_duration?: unknown;
  tasks?: Task[];
  [key: string]: unknown;
}

export type TaskState = '' | 'done_request' | 'done_declined' | 'done';

export interface Task {
  id?: number | string;
  training_module_id?: number | string;
  name?: string;
  subname?: string;
  description?: string;
  type?: string;
  /**
   * The union with string widens to string, so states outside TaskState are accepted too.
   */
  state?: TaskState | string;
  done?: boolean;
  unlocked?: boolean;
  note?: string;
  file?: FileRecord | null;
  video?: FileRecord | null;
  image?: FileRecord | null;
  task_file?: FileRecord | null;
  link?: string | null;
  link_text?: string | null;
  [key: string]: unknown;
}

export type TaskActionType = 'done' | 'done_request' | 'done_declined';

type ActionBody = BodyOf<'addTaskAction'>;

/** The body of a task action request: the backend's fields, each one given, and `value`, which rides along. */
export type TaskAction = PathParams<'addTaskAction'> & {
  /**
   * A contract field typed note?: string | null would come out as note: string, so a caller has to
   * pass all three.
   */
  [K in 'actionType' | 'for_user_id' | 'note']-?: Exclude<ActionBody[K], null | undefined>;
} & { actionType: TaskActionType | string; value: number; file_id?: Extract<ActionBody['file_id'], number> };
