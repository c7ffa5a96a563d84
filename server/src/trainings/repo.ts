/*
 * Reads and writes the training programme in SQLite: modules, their tasks, and one progress row
 * for a member and task. Reads fetch rows and hand them to moduleStates, which works out how a
 * member stands; trainingRecord and taskRecord then shape those states into answers, with file ids
 * resolved through a lookup. Every write of progress goes through one upsert that replaces the
 * earlier values, so a caller must pass again whatever should survive. A submitted result waits as
 * done_request until decide settles it and notifies the member.
 */
import type { Database } from '../db';
import type { FileRecord, FilesRepo } from '../files/repo';
import { nowIso } from '../lib/time';
import type { NotificationsRepo } from '../notifications/repo';
import { reviewDecided } from '../notifications/texts';
import {
  moduleStates,
  tabOf,
  validity,
  type ModuleRow,
  type ModuleState,
  type ProgressKeys,
  type ProgressRow,
  type ProgressState,
  type TaskKeys,
  type TaskRow,
  type TaskState,
} from './rules';

export type { ModuleRow, ProgressRow, TaskRow } from './rules';

/**
 * The named parameters of the progress upsert, so each field must be given, null included.
 * reviewed_by is bound to the column reviewed_by_user_id, and now to updated_at.
 */
interface ProgressWrite {
  user_id: number;
  task_id: number;
  state: ProgressState;
  note: string;
  file_id: number | null;
  submitted_at: string | null;
  /**
   * markDone and an approval set it; submit and a refusal write null.
   */
  done_at: string | null;
  reviewed_by: number | null;
  reviewed_at: string | null;
  now: string;
}

/**
 * A submission joined with its member, task and module, so that the review list needs only the
 * files besides. submitted_at is typed as never null, which holds because submit sets it together
 * with done_request; rows written through putProgress must do the same.
 */
interface PendingRow {
  id: number;
  user_id: number;
  task_id: number;
  file_id: number | null;
  submitted_at: string;
  firstname: string;
  lastname: string;
  team_partner_id: string;
  task_name: string;
  task_type: string;
  training_module_id: number;
  module_name: string;
}

/**
 * Used both for reading and for writing. It has no id, because the SQL fixes the id at 1.
 */
interface WelcomeRow {
  title: string;
  text: string;
  video_file_id: number | null;
  image_file_id: number | null;
}

/**
 * Accepts a missing id, so that optional columns can be passed straight in.
 */
type FileLookup = (id: number | null | undefined) => FileRecord | null;

type ModuleWithPicture = ModuleRow & {
  picture_type: string | null;
  picture_title: string | null;
  picture_path: string | null;
};

/**
 * Builds the picture from the joined columns without another query. A LEFT JOIN that finds no file
 * leaves all three picture columns null, so a module whose image_file_id is 7 gives null when
 * there is no file 7. The tests also narrow the types to what FileRecord needs.
 */
const pictureOf = (m: ModuleWithPicture): FileRecord | null =>
  m.image_file_id !== null && m.picture_type !== null && m.picture_title !== null && m.picture_path !== null
    ? { id: m.image_file_id, content_type: m.picture_type, title: m.picture_title, file: m.picture_path }
    : null;

/**
 * The database assigns the id and insertModule returns it.
 */
export type NewModule = Omit<ModuleRow, 'id'> & { created_at: string };
export type NewTask = Omit<TaskRow, 'id'>;

/** Modules, tasks, the members' progress and the review of submitted results. */
export class TrainingsRepo {
  private readonly s;

  constructor(
    private readonly db: Database,
    private readonly files: FilesRepo,
    private readonly notifications: NotificationsRepo,
  ) {
    // All statements are prepared here, so the tables must exist before a repo is created. Lists
    // of ids are bound as one JSON text and unpacked by json_each, which lets one prepared
    // statement serve any number of ids. Modules and tasks with equal positions are ordered by id,
    // so their order stays stable. On a conflict the progress upsert keeps the row's id but
    // overwrites the other columns it lists.
    this.s = {
      modules: db.prepare<[], ModuleRow>('SELECT * FROM training_modules ORDER BY position, id'),
      tasks: db.prepare<[], TaskRow>('SELECT * FROM tasks ORDER BY training_module_id, position, id'),
      // The overview reads each list once: the modules with their pictures, and of tasks and progress only what
      // the states need.
      modulesWithPictures: db.prepare<[], ModuleWithPicture>(
        `SELECT m.id, m.name, m.description, m.image_file_id, m.position, m.valid_months, m.requires_module_id,
                f.content_type AS picture_type, f.title AS picture_title, f.path AS picture_path
         FROM training_modules m LEFT JOIN files f ON f.id = m.image_file_id
         ORDER BY m.position, m.id`,
      ),
      taskKeys: db.prepare<[], TaskKeys>(
        'SELECT id, training_module_id FROM tasks ORDER BY training_module_id, position, id',
      ),
      progressKeysOfUser: db.prepare<[number], ProgressKeys>(
        'SELECT task_id, state, done_at FROM task_progress WHERE user_id = ?',
      ),
      modulesAndRequired: db.prepare<[string, string], ModuleRow>(
        `SELECT * FROM training_modules
         WHERE id IN (SELECT value FROM json_each(?))
            OR id IN (SELECT requires_module_id FROM training_modules WHERE id IN (SELECT value FROM json_each(?)))
         ORDER BY position, id`,
      ),
      taskKeysOf: db.prepare<[string], TaskKeys>(
        `SELECT id, training_module_id FROM tasks WHERE training_module_id IN (SELECT value FROM json_each(?))
         ORDER BY training_module_id, position, id`,
      ),
      progressKeysOf: db.prepare<[number, string], ProgressKeys>(
        `SELECT tp.task_id, tp.state, tp.done_at FROM task_progress tp JOIN tasks t ON t.id = tp.task_id
         WHERE tp.user_id = ? AND t.training_module_id IN (SELECT value FROM json_each(?))`,
      ),
      progressOfUser: db.prepare<[number], ProgressRow>('SELECT * FROM task_progress WHERE user_id = ?'),
      progress: db.prepare<[number, number], ProgressRow>(
        'SELECT * FROM task_progress WHERE user_id = ? AND task_id = ?',
      ),
      taskById: db.prepare<[number], TaskRow>('SELECT * FROM tasks WHERE id = ?'),
      moduleById: db.prepare<[number], ModuleRow>('SELECT * FROM training_modules WHERE id = ?'),
      pending: db.prepare<[number], PendingRow>(`SELECT tp.id, tp.user_id, tp.task_id, tp.file_id, tp.submitted_at,
                         u.firstname, u.lastname, u.team_partner_id,
                         t.name AS task_name, t.type AS task_type, t.training_module_id,
                         m.name AS module_name
                  FROM task_progress tp
                  JOIN users u ON u.id = tp.user_id
                  JOIN tasks t ON t.id = tp.task_id
                  JOIN training_modules m ON m.id = t.training_module_id
                  WHERE tp.state = 'done_request' AND tp.user_id <> ?
                  ORDER BY tp.submitted_at, tp.id`),
      welcome: db.prepare<[], WelcomeRow>(
        'SELECT title, text, video_file_id, image_file_id FROM welcome_message WHERE id = 1',
      ),
      upsertProgress: db.prepare<[ProgressWrite]>(
        `INSERT INTO task_progress (user_id, task_id, state, note, file_id, submitted_at, done_at, reviewed_by_user_id, reviewed_at, updated_at)
         VALUES (@user_id, @task_id, @state, @note, @file_id, @submitted_at, @done_at, @reviewed_by, @reviewed_at, @now)
         ON CONFLICT (user_id, task_id) DO UPDATE SET
           state = excluded.state, note = excluded.note, file_id = excluded.file_id, submitted_at = excluded.submitted_at,
           done_at = excluded.done_at, reviewed_by_user_id = excluded.reviewed_by_user_id, reviewed_at = excluded.reviewed_at,
           updated_at = excluded.updated_at`,
      ),
      insertModule: db.prepare<[NewModule]>(
        `INSERT INTO training_modules (name, description, image_file_id, position, valid_months, requires_module_id, created_at)
         VALUES (@name, @description, @image_file_id, @position, @valid_months, @requires_module_id, @created_at)`,
      ),
      insertTask: db.prepare<[NewTask]>(
        `INSERT INTO tasks (training_module_id, position, type, name, subname, description, video_file_id, image_file_id, task_file_id, link, link_text)
         VALUES (@training_module_id, @position, @type, @name, @subname, @description, @video_file_id, @image_file_id, @task_file_id, @link, @link_text)`,
      ),
      setWelcome: db.prepare<[WelcomeRow]>(
        `INSERT INTO welcome_message (id, title, text, video_file_id, image_file_id) VALUES (1, @title, @text, @video_file_id, @image_file_id)
         ON CONFLICT(id) DO UPDATE SET title = excluded.title, text = excluded.text,
           video_file_id = excluded.video_file_id, image_file_id = excluded.image_file_id`,
      ),
      stateByTaskName: db.prepare<[number, string], { state: string; note: string }>(
        'SELECT tp.state, tp.note FROM task_progress tp JOIN tasks t ON t.id = tp.task_id WHERE tp.user_id = ? AND t.name = ?',
      ),
    };
  }

  // ---- reads ----

  taskRow(id: number): TaskRow | undefined {
    // Does not look at the module: a caller that got a module id as well has to compare it with
    // training_module_id.
    return this.s.taskById.get(id);
  }

  moduleRow(id: number): ModuleRow | undefined {
    return this.s.moduleById.get(id);
  }

  progressRow(userId: number, taskId: number): ProgressRow | undefined {
    // Undefined means that no row exists yet for this member and task; taskRecord shows that as
    // state "".
    return this.s.progress.get(userId, taskId);
  }

  /** Every module as the member stands in it. */
  states(userId: number): ModuleState[] {
    // Reads full rows, because taskRecord needs the tasks' texts and file ids. overview and
    // lockStates manage with the narrower key rows.
    return moduleStates(this.s.modules.all(), this.s.tasks.all(), this.s.progressOfUser.all(userId));
  }

  /** One task as the member stands in it; none when the module has no such task. */
  taskState(userId: number, moduleId: number, taskId: number): TaskState | undefined {
    // Works out the whole programme to find one task, so after a write refreshed is the cheaper
    // way to an up-to-date answer. The module is matched first, so a task id under the wrong
    // module gives undefined.
    return this.states(userId)
      .find((m) => m.row.id === moduleId)
      ?.tasks.find((t) => t.row.id === taskId);
  }

  /** The task after a write of its own progress: what opens it does not depend on that progress. */
  refreshed(userId: number, t: TaskState): TaskState {
    // Only the progress is read again; unlocked is taken over from t. It therefore fits only the
    // task just written, while other tasks need a new call of states.
    return { ...t, progress: this.progressRow(userId, t.row.id) };
  }

  /** The files of many records, read in one query; a lookup for one record reads its own. */
  private fileLookup(ids?: (number | null | undefined)[]): FileLookup {
    if (!ids) return (id) => this.files.record(id);
    // The records are loaded before the lookup is handed out, so an id missing from the list gives
    // null even if the file exists. Callers must collect every id they will ask for.
    const found = this.files.records(ids);
    return (id) => (id === null || id === undefined ? null : (found.get(id) ?? null));
  }

  /** The task as the member sees it; a locked task keeps its video and file to itself until it opens. */
  taskRecord(t: TaskState, file: FileLookup = this.fileLookup()) {
    // A withheld video or file is null, the same as one that was never set, so a client has to
    // read unlocked to tell them apart. Without a progress row, state and note are empty strings.
    const { row, progress } = t;
    return {
      id: row.id,
      training_module_id: row.training_module_id,
      position: row.position,
      type: row.type,
      name: row.name,
      subname: row.subname,
      description: row.description,
      state: progress?.state ?? '',
      done: progress?.state === 'done',
      unlocked: t.unlocked,
      note: progress?.note ?? '',
      file: file(progress?.file_id),
      video: t.unlocked ? file(row.video_file_id) : null,
      image: file(row.image_file_id),
      task_file: t.unlocked ? file(row.task_file_id) : null,
      link: row.link,
      link_text: row.link_text,
    };
  }

  /**
   * The image is passed in because overview has it from a join and trainingWithTasks from its file
   * lookup.
   */
  private trainingRecord(state: ModuleState<TaskKeys, ProgressKeys>, image: FileRecord | null) {
    const { row } = state;
    // Judged at the time of the call and not stored, so the texts need no update in the database
    // as time passes.
    const { locked, statusText, statusInfoText } = validity(row.valid_months, state.firstDoneAt, Date.now());
    // unlocked and module_is_locked have different sources and do not replace each other: the
    // first comes from moduleStates, the second from validity.
    return {
      id: row.id,
      name: row.name,
      description: row.description,
      image_id: row.image_file_id,
      image,
      position: row.position,
      count: state.count,
      done: state.done,
      unlocked: state.unlocked,
      module_is_locked: locked,
      status_text: statusText,
      status_info_text: statusInfoText,
      valid_duration: row.valid_months,
      requires_training_id: row.requires_module_id,
    };
  }

  /**
   * Puts each module into exactly one tab, the one tabOf names. The entries carry no tasks, which
   * is why key rows are enough here.
   */
  overview(userId: number) {
    // The keys must match what tabOf returns, since the array is picked by that name. A tab
    // without modules stays in the answer as an empty array.
    const tabs = {
      trainingsCurrent: [] as ReturnType<TrainingsRepo['trainingRecord']>[],
      trainingsAll: [] as ReturnType<TrainingsRepo['trainingRecord']>[],
      trainingsDone: [] as ReturnType<TrainingsRepo['trainingRecord']>[],
    };
    // One query per list, whatever the number of modules: modules with pictures, tasks, the member's progress.
    const modules = this.s.modulesWithPictures.all();
    // Kept beside the states by module id, because trainingRecord takes the image separately.
    const pictures = new Map(modules.map((m) => [m.id, pictureOf(m)]));
    const states = moduleStates(modules, this.s.taskKeys.all(), this.s.progressKeysOfUser.all(userId));
    for (const state of states) tabs[tabOf(state)].push(this.trainingRecord(state, pictures.get(state.row.id) ?? null));
    return tabs;
  }

  /**
   * The given modules as the member stands in them, and the modules they require, so that whether each is open
   * and what its tile says need not read the whole programme.
   */
  lockStates(userId: number, moduleIds: readonly number[]): Map<number, ModuleState<TaskKeys, ProgressKeys>> {
    // Bound twice below: once for the modules asked for, once to find what they require. With [5],
    // where module 5 requires module 3, modules holds both 3 and 5; an empty list matches nothing.
    const ids = JSON.stringify(moduleIds);
    const modules = this.s.modulesAndRequired.all(ids, ids);
    // Tasks and progress are loaded for the required modules too, so that their completion can be
    // worked out along with the rest.
    const wanted = JSON.stringify(modules.map((m) => m.id));
    const states = moduleStates(modules, this.s.taskKeysOf.all(wanted), this.s.progressKeysOf.all(userId, wanted));
    // The map also holds the required modules that were pulled in. Requirements are followed one
    // step only: if module 3 in turn requires module 1, that one is not loaded, so rely on the
    // lock state only for ids that were asked for.
    return new Map(states.map((state) => [state.row.id, state]));
  }

  /** The list's lock and status of a module as the member stands in it. */
  moduleFlags(state: ModuleState<TaskKeys, ProgressKeys>, now = Date.now()) {
    // A caller going through many modules can pass one now, so that all are judged at the same
    // moment. The fields bear the same names as in trainingRecord.
    const { locked, statusText } = validity(state.row.valid_months, state.firstDoneAt, now);
    return {
      count: state.count,
      done: state.done,
      unlocked: state.unlocked,
      module_is_locked: locked,
      status_text: statusText,
    };
  }

  /**
   * Undefined when there is no such module. A locked module is still returned; taskRecord decides
   * task by task what is held back.
   */
  trainingWithTasks(userId: number, moduleId: number) {
    const state = this.states(userId).find((m) => m.row.id === moduleId);
    if (!state) return undefined;
    // Gathers every id the records below will look up, so ten tasks cost one file query instead of
    // up to 41 lookups (four for each task and one for the module). A file column added to
    // taskRecord must be added here too, or it would come out as null.
    const file = this.fileLookup([
      state.row.image_file_id,
      ...state.tasks.flatMap(({ row, progress }) => [
        progress?.file_id,
        row.video_file_id,
        row.image_file_id,
        row.task_file_id,
      ]),
    ]);
    return {
      ...this.trainingRecord(state, file(state.row.image_file_id)),
      tasks: state.tasks.map((t) => this.taskRecord(t, file)),
    };
  }

  /** Submissions waiting for review, oldest first; a reviewer never sees their own. */
  doneRequests(reviewerId: number) {
    const pending = this.s.pending.all(reviewerId);
    const file = this.fileLookup(pending.map((r) => r.file_id));
    // id is that of the progress row, and created_at is the time of submission. A member appears
    // at most once for a task, since a new submission overwrites the row of the earlier one.
    return pending.map((r) => ({
      id: r.id,
      created_at: r.submitted_at,
      user_id: r.user_id,
      user: { id: r.user_id, firstname: r.firstname, lastname: r.lastname, team_partner_id: r.team_partner_id },
      training: { id: r.training_module_id, name: r.module_name },
      task: { id: r.task_id, name: r.task_name, type: r.task_type, training_module_id: r.training_module_id },
      file: file(r.file_id),
    }));
  }

  /**
   * Null until setWelcomeMessage has stored a message.
   */
  welcomeMessage() {
    const row = this.s.welcome.get();
    if (!row) return null;
    return {
      title: row.title,
      text: row.text,
      video: this.files.record(row.video_file_id),
      image: this.files.record(row.image_file_id),
    };
  }

  /** A member's state of a task found by its name ("" when nothing was submitted). */
  stateByTaskName(userId: number, taskName: string): { state: string; note: string } {
    // Expects a name that only one task bears: with several matches, get returns a single row and
    // the query sets no order among them.
    return this.s.stateByTaskName.get(userId, taskName) ?? { state: '', note: '' };
  }

  // ---- writes ----

  /** The member completed the task themselves: by watching its video, or by opening its file. */
  markDone(userId: number, taskId: number, now = nowIso()): void {
    // Clears the note, file and review of an earlier attempt. Neither the task's type nor its lock
    // is checked here, so the caller must do that first.
    this.s.upsertProgress.run({
      user_id: userId,
      task_id: taskId,
      state: 'done',
      note: '',
      file_id: null,
      submitted_at: null,
      done_at: now,
      reviewed_by: null,
      reviewed_at: null,
      now,
    });
  }

  /** The member's result, waiting for a reviewer; it replaces an earlier one. */
  submit(userId: number, taskId: number, fileId: number, now = nowIso()): void {
    // After a refusal this clears the reviewer's note and puts the task back on the review list.
    // It also sets done_at to null, so submitting a finished task would undo its completion; the
    // route refuses that case beforehand.
    this.s.upsertProgress.run({
      user_id: userId,
      task_id: taskId,
      state: 'done_request',
      note: '',
      file_id: fileId,
      submitted_at: now,
      done_at: null,
      reviewed_by: null,
      reviewed_at: null,
      now,
    });
  }

  /**
   * A reviewer's decision on the submission pending when it arrives, with the member's notification, in one
   * transaction. False when nothing is pending, so that of two reviewers deciding at once only one wins.
   */
  decide(d: {
    reviewerId: number;
    userId: number;
    task: TaskRow;
    /**
     * Only its name is used, for the notification.
     */
    module: ModuleRow;
    approved: boolean;
    note: string;
    now?: string;
  }): boolean {
    // One time for the review, the completion and the notification, so that they agree exactly.
    const now = d.now ?? nowIso();
    // The function must stay synchronous: the transaction commits when it returns, so anything
    // after an await would fall outside it. The call at the end runs it and passes its result on.
    return this.db.transaction(() => {
      const pending = this.progressRow(d.userId, d.task.id);
      // If a first reviewer has approved, the second finds the state done and stops here, so the
      // note is not overwritten and the member is not notified twice.
      if (!pending || pending.state !== 'done_request') return false;
      // file_id and submitted_at are carried over from the pending row, because the upsert would
      // otherwise replace them and the decision would lose the result it is about. An approval
      // counts as done from the moment of the review, not of the submission.
      this.s.upsertProgress.run({
        user_id: d.userId,
        task_id: d.task.id,
        state: d.approved ? 'done' : 'done_declined',
        note: d.note,
        file_id: pending.file_id,
        submitted_at: pending.submitted_at,
        done_at: d.approved ? now : null,
        reviewed_by: d.reviewerId,
        reviewed_at: now,
        now,
      });
      // Sent before the commit, so an error thrown here undoes the decision as well.
      this.notifications.send(
        d.userId,
        reviewDecided({ approved: d.approved, taskName: d.task.name, moduleName: d.module.name, note: d.note }),
        now,
      );
      return true;
    })();
  }

  // ---- content, written by the seed ----

  insertModule(module: NewModule): number {
    // lastInsertRowid may be a number or a bigint by its type, hence the conversion. A required
    // module has to be inserted first, as its id is known only afterwards.
    return Number(this.s.insertModule.run(module).lastInsertRowid);
  }

  insertTask(task: NewTask): number {
    return Number(this.s.insertTask.run(task).lastInsertRowid);
  }

  /** A member's progress as it stands, for demo data. */
  putProgress(p: ProgressWrite): void {
    // Nothing checks that the fields fit together: a done row should bring its done_at, and a
    // done_request its submitted_at, as the other writes do.
    this.s.upsertProgress.run(p);
  }

  setWelcomeMessage(message: WelcomeRow): void {
    // A second call replaces the message instead of adding one.
    this.s.setWelcome.run(message);
  }
}

export type { ProgressWrite };
