/*
 * Reads members, files, training, infos and events from SQLite and shapes the rows into the
 * records the app receives. Statements are prepared once in the constructor; row getters hand back
 * raw rows, while the builders turn 0/1 columns into booleans and file ids into file records
 * through one shared lookup. Training is different: a member's state is computed in memory over
 * the whole set of modules, and the overview, the single module and the single task are all cut
 * from that result. The statements are SELECTs, so callers that write do it through the shared
 * database handle.
 */
import type { Statement } from 'better-sqlite3';

import type { Database } from './db';
import { addMonths, formatGermanDate, nowIso } from './lib/time';

/** A stored file as the app reads it. `file` is the path relative to the server root. */
export interface FileRecord {
  id: number;
  content_type: string;
  title: string;
  file: string;
}

/**
 * Raw row of `users`, including `password_hash`. `user()` copies named fields out of it rather
 * than spreading it, which keeps the hash out of the answer.
 */
export interface UserRow {
  id: number;
  email: string;
  password_hash: string;
  firstname: string;
  lastname: string;
  team_partner_id: string;
  role: 'member' | 'admin';
  rank_id: number | null;
  pic_file_id: number | null;
  invitation_code: string;
  invited_by_user_id: number | null;
  seen_welcome_training: number;
  notification_read: string | null;
  created_at: string;
  updated_at: string;
}

/**
 * `size` and `owner_user_id` stay on the server; `file()` leaves them out of the record it builds.
 */
interface FileRow {
  id: number;
  path: string;
  content_type: string;
  title: string;
  size: number;
  /**
   * Null for a picture uploaded without an account. Registration claims such a picture by writing
   * the new member's id here.
   */
  owner_user_id: number | null;
  created_at: string;
}

interface ModuleRow {
  id: number;
  name: string;
  description: string;
  image_file_id: number | null;
  position: number;
  /**
   * Null means the module does not expire. Otherwise the months count from the member's earliest
   * finished task in it.
   */
  valid_months: number | null;
  /**
   * Null, or the module's own id, means there is no prerequisite.
   */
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

/**
 * One member's progress on one task. A task without such a row has not been submitted, and
 * `task()` shows it with an empty state.
 */
export interface ProgressRow {
  id: number;
  user_id: number;
  task_id: number;
  /**
   * Only 'done' counts toward completion. 'done_request' waits in the review list, and
   * 'done_declined' still marks the module as started.
   */
  state: 'done_request' | 'done_declined' | 'done';
  note: string;
  file_id: number | null;
  submitted_at: string | null;
  done_at: string | null;
}

interface CategoryRow {
  id: number;
  name: string;
  initial: number;
}

interface InfoRow {
  id: number;
  category_id: number;
  name: string;
  content: string;
  image_file_id: number | null;
  video_file_id: number | null;
  downloadable: number;
  published_at: string;
}

/**
 * An event row plus two values the query computes for the asking member: `joined_count`, and
 * `does_join` as 0 or 1.
 */
interface EventRow {
  id: number;
  category_id: number;
  name: string;
  content: string;
  timestamp: string;
  location: string;
  location_city: string;
  image_file_id: number | null;
  video_file_id: number | null;
  link: string;
  link_text: string;
  shareable: number;
  downloadable: number;
  joined_count: number;
  does_join: number;
}

/** Computed view of one module for one member. */
interface ModuleState {
  row: ModuleRow;
  /**
   * Kept in position order, because whether a task is unlocked depends on the one before it.
   */
  tasks: { row: TaskRow; progress: ProgressRow | undefined; unlocked: boolean }[];
  count: number;
  done: number;
  /**
   * True as soon as one task has a progress row, whatever its state.
   */
  started: boolean;
  complete: boolean;
  unlocked: boolean;
  /**
   * Smallest `done_at` among the finished tasks; the validity period starts from it.
   */
  firstDoneAt: string | undefined;
}

/**
 * The code follows the prefix without a space, on its own line after a blank one, so changing the
 * layout also changes what members copy.
 */
export const invitationMessage = (code: string) =>
  `Hallo! Ich bin Teil des VANTORA Teams und lade dich herzlich ein, die VANTORA App kennenzulernen. ` +
  `Kopiere vor der Registrierung diesen Einladungscode, die App übernimmt ihn automatisch:\n\novix${code}`;

/** Prepared statements and the records the app reads, built from the rows. */
export class Repo {
  /**
   * Keyed by plain strings, so the compiler does not catch a misspelled name: the `!` at each use
   * hides it, and the call fails at run time.
   */
  private readonly s: Record<string, Statement>;

  /**
   * Preparing compiles the SQL at once, so the tables must already exist when a Repo is created.
   */
  constructor(readonly db: Database) {
    const p = (sql: string) => db.prepare(sql);
    // Lists sort by `position` with `id` as tie-breaker, which keeps the order stable when
    // positions repeat. `pluck()` makes `lastNotification` yield the bare value instead of a row
    // object. `pending` uses inner joins, so a submission drops out if its member, task or module
    // is gone.
    this.s = {
      fileById: p('SELECT * FROM files WHERE id = ?'),
      fileByPath: p('SELECT * FROM files WHERE path = ?'),
      userById: p('SELECT * FROM users WHERE id = ?'),
      userByEmail: p('SELECT * FROM users WHERE email = ?'),
      userByCode: p('SELECT * FROM users WHERE invitation_code = ?'),
      rankById: p('SELECT id, name FROM ranks WHERE id = ?'),
      lastNotification: p('SELECT MAX(sent_at) FROM notifications WHERE user_id = ? AND sent_at <= ?').pluck(),
      welcome: p('SELECT * FROM welcome_message WHERE id = 1'),
      modules: p('SELECT * FROM training_modules ORDER BY position, id'),
      tasks: p('SELECT * FROM tasks ORDER BY training_module_id, position, id'),
      progressOfUser: p('SELECT * FROM task_progress WHERE user_id = ?'),
      progress: p('SELECT * FROM task_progress WHERE user_id = ? AND task_id = ?'),
      taskById: p('SELECT * FROM tasks WHERE id = ?'),
      moduleById: p('SELECT * FROM training_modules WHERE id = ?'),
      pending: p(`SELECT tp.id, tp.user_id, tp.task_id, tp.file_id, tp.submitted_at,
                         u.firstname, u.lastname, u.team_partner_id,
                         t.name AS task_name, t.type AS task_type, t.training_module_id,
                         m.name AS module_name
                  FROM task_progress tp
                  JOIN users u ON u.id = tp.user_id
                  JOIN tasks t ON t.id = tp.task_id
                  JOIN training_modules m ON m.id = t.training_module_id
                  WHERE tp.state = 'done_request' AND tp.user_id <> ?
                  ORDER BY tp.submitted_at, tp.id`),
      infoCategories: p('SELECT id, name, initial FROM info_categories ORDER BY position, id'),
      infos: p('SELECT * FROM infos ORDER BY published_at DESC, id DESC'),
      infoById: p('SELECT * FROM infos WHERE id = ?'),
      eventCategories: p('SELECT id, name, initial FROM event_categories ORDER BY position, id'),
      events: p(`SELECT e.*,
                        (SELECT COUNT(*) FROM event_participants ep WHERE ep.event_id = e.id) AS joined_count,
                        EXISTS (SELECT 1 FROM event_participants ep WHERE ep.event_id = e.id AND ep.user_id = ?) AS does_join
                 FROM events e
                 ORDER BY (e.timestamp < ?) ASC,
                          CASE WHEN e.timestamp >= ? THEN e.timestamp END ASC,
                          e.timestamp DESC, e.id`),
      participants: p(`SELECT u.id, u.firstname, u.lastname, u.pic_file_id AS picture_id
                       FROM event_participants ep JOIN users u ON u.id = ep.user_id
                       WHERE ep.event_id = ? ORDER BY ep.joined_at, u.id`),
    };
  }

  // ---- files ----

  fileRow(id: number | null | undefined): FileRow | undefined {
    // Nullable columns and optional input are passed straight in, so an absent id ends here
    // without a query.
    if (id === null || id === undefined) return undefined;
    return this.s.fileById!.get(id) as FileRow | undefined;
  }

  fileRowByPath(relative: string): FileRow | undefined {
    return this.s.fileByPath!.get(relative) as FileRow | undefined;
  }

  /**
   * Gives null both for an absent id and for an id without a row, so callers need no check of
   * their own. Each present id costs one query.
   */
  file(id: number | null | undefined): FileRecord | null {
    const row = this.fileRow(id);
    return row ? { id: row.id, content_type: row.content_type, title: row.title, file: row.path } : null;
  }

  // ---- users ----

  userRow(id: number): UserRow | undefined {
    return this.s.userById!.get(id) as UserRow | undefined;
  }

  userRowByEmail(email: string): UserRow | undefined {
    // Trimmed and lowercased as registration stores it; a row saved with capitals by another path
    // could be missed.
    return this.s.userByEmail!.get(email.trim().toLowerCase()) as UserRow | undefined;
  }

  /**
   * The code is matched as given; trimming is up to the caller.
   */
  userRowByInvitationCode(code: string): UserRow | undefined {
    return this.s.userByCode!.get(code) as UserRow | undefined;
  }

  lastNotification(userId: number): string | null {
    // Notifications dated after now are ignored. MAX over no rows is NULL, so a member without any
    // gets null.
    return (this.s.lastNotification!.get(userId, nowIso()) as string | null) ?? null;
  }

  welcomeMessage() {
    // There is one welcome message, the row with id 1; without it the record is null.
    const row = this.s.welcome!.get() as
      { title: string; text: string; video_file_id: number | null; image_file_id: number | null } | undefined;
    if (!row) return null;
    return {
      title: row.title,
      text: row.text,
      video: this.file(row.video_file_id),
      image: this.file(row.image_file_id),
    };
  }

  /** The signed-in member's record with every key the app reads. */
  user(id: number) {
    const row = this.userRow(id);
    if (!row) return undefined;
    // A member without a rank, and one whose rank row is missing, both end up with `rank: null`.
    const rank =
      row.rank_id === null
        ? undefined
        : (this.s.rankById!.get(row.rank_id) as { id: number; name: string } | undefined);
    // For an admin this also loads the whole review list under `admin`; for other members that key
    // is null. The keys are read by the app, so renaming one breaks it.
    return {
      id: row.id,
      email: row.email,
      firstname: row.firstname,
      lastname: row.lastname,
      team_partner_id: row.team_partner_id,
      rank: rank ?? null,
      pic: this.file(row.pic_file_id),
      role: row.role,
      admin: row.role === 'admin' ? { done_requests: this.doneRequests(row.id) } : null,
      invitation_code: row.invitation_code,
      invitation_message: invitationMessage(row.invitation_code),
      seen_welcome_training: row.seen_welcome_training === 1,
      trainingWelcomeMessage: this.welcomeMessage(),
      last_notification: this.lastNotification(row.id),
      notification_read: row.notification_read,
      created_at: row.created_at,
    };
  }

  /** Submissions waiting for review, oldest first; a reviewer never sees their own. */
  doneRequests(reviewerId: number) {
    // The reviewer's id is bound to the `<>` condition that leaves out their own submissions.
    const rows = this.s.pending!.all(reviewerId) as {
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
    }[];
    return rows.map((r) => ({
      id: r.id,
      created_at: r.submitted_at,
      user_id: r.user_id,
      user: { id: r.user_id, firstname: r.firstname, lastname: r.lastname, team_partner_id: r.team_partner_id },
      training: { id: r.training_module_id, name: r.module_name },
      task: { id: r.task_id, name: r.task_name, type: r.task_type, training_module_id: r.training_module_id },
      file: this.file(r.file_id),
    }));
  }

  // ---- training ----

  taskRow(id: number): TaskRow | undefined {
    return this.s.taskById!.get(id) as TaskRow | undefined;
  }

  moduleRow(id: number): ModuleRow | undefined {
    return this.s.moduleById!.get(id) as ModuleRow | undefined;
  }

  progressRow(userId: number, taskId: number): ProgressRow | undefined {
    // Undefined means the member has no submission for this task.
    return this.s.progress!.get(userId, taskId) as ProgressRow | undefined;
  }

  /** Every module with the member's progress; tasks and modules unlock in order. */
  private moduleStates(userId: number): ModuleState[] {
    // Three queries, then everything is joined in memory. The passes build on each other: create
    // the states, count the tasks, settle `complete` for all modules, and then derive what is
    // unlocked.
    const modules = this.s.modules!.all() as ModuleRow[];
    const tasks = this.s.tasks!.all() as TaskRow[];
    // Indexed by task id; should a task have two rows, the later one read wins.
    const progress = new Map((this.s.progressOfUser!.all(userId) as ProgressRow[]).map((p) => [p.task_id, p]));
    // A Map keeps insertion order, so the returned array follows the modules' position order.
    const states = new Map<number, ModuleState>();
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
    // The query sorts tasks by module and position, so pushing them one by one leaves each
    // module's list in order.
    for (const task of tasks) {
      const state = states.get(task.training_module_id);
      // A task whose module is not among those loaded is left out.
      if (!state) continue;
      const p = progress.get(task.id);
      state.tasks.push({ row: task, progress: p, unlocked: false });
      state.count += 1;
      if (p) state.started = true;
      if (p?.state === 'done') {
        state.done += 1;
        // Timestamps are compared as text, which matches time order as long as they share one ISO
        // format. With '2024-05-02…' and '2024-03-01…' the March one is kept; a done row without a
        // date is passed over.
        if (p.done_at && (!state.firstDoneAt || p.done_at < state.firstDoneAt)) state.firstDoneAt = p.done_at;
      }
    }
    // A module without tasks is not complete, so one that requires it stays locked. This needs a
    // loop of its own because a required module may come later in the order than the one that
    // requires it.
    for (const state of states.values()) state.complete = state.count > 0 && state.done === state.count;
    for (const state of states.values()) {
      const required = state.row.requires_module_id;
      // Looks at the direct prerequisite alone. If that id matches no module, the lookup gives
      // undefined and the module stays locked.
      state.unlocked = required === null || required === state.row.id || states.get(required)?.complete === true;
      // Lets the first task open without a predecessor.
      let previousDone = true;
      for (const t of state.tasks) {
        // With task A done, B waiting for review and C untouched, A and B are open and C is closed
        // until B is done. A task that already has progress stays open even if the one before it
        // is no longer done, but a locked module closes all of its tasks.
        t.unlocked = state.unlocked && (previousDone || t.progress !== undefined);
        previousDone = t.progress?.state === 'done';
      }
    }
    return [...states.values()];
  }

  /**
   * Merges the task with the member's progress; without progress, `state` and `note` are empty
   * strings and `file` is null.
   */
  private task(t: ModuleState['tasks'][number]) {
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
      file: this.file(progress?.file_id),
      video: this.file(row.video_file_id),
      image: this.file(row.image_file_id),
      task_file: this.file(row.task_file_id),
      link: row.link,
      link_text: row.link_text,
    };
  }

  private training(state: ModuleState, withTasks: boolean) {
    const { row } = state;
    let statusText = '';
    let locked = false;
    // Validity starts with the first finished task, even while others are still open. Without a
    // duration or a finished task, the text stays empty and `locked` false.
    if (row.valid_months !== null && state.firstDoneAt) {
      const until = addMonths(state.firstDoneAt, row.valid_months);
      // Expiry is judged at the time of the request and strictly: at exactly `until` the module
      // still counts as valid. This is separate from `unlocked`, which concerns the prerequisite.
      locked = Date.now() > until.getTime();
      statusText = locked ? `Abgelaufen am ${formatGermanDate(until)}` : `Gültig bis ${formatGermanDate(until)}`;
    }
    const record = {
      id: row.id,
      name: row.name,
      description: row.description,
      image_id: row.image_file_id,
      image: this.file(row.image_file_id),
      position: row.position,
      count: state.count,
      done: state.done,
      unlocked: state.unlocked,
      module_is_locked: locked,
      status_text: statusText,
      status_info_text: row.valid_months === null ? '' : `Gültigkeit: ${row.valid_months} Monate`,
      valid_duration: row.valid_months,
      requires_training_id: row.requires_module_id,
    };
    // Tasks are added on request, since each one brings up to four more file lookups.
    return withTasks ? { ...record, tasks: state.tasks.map((t) => this.task(t)) } : record;
  }

  /**
   * Sorts each module into exactly one of three lists.
   */
  trainingsOverview(userId: number) {
    const trainingsCurrent = [];
    const trainingsAll = [];
    const trainingsDone = [];
    for (const state of this.moduleStates(userId)) {
      const record = this.training(state, false);
      // `complete` is tested first because a complete module is also started. An expired one stays
      // in the done list, and one with just a declined submission counts as current.
      if (state.complete) trainingsDone.push(record);
      else if (state.started) trainingsCurrent.push(record);
      else trainingsAll.push(record);
    }
    return { trainingsCurrent, trainingsAll, trainingsDone };
  }

  trainingWithTasks(userId: number, moduleId: number) {
    // States are computed for all modules, because whether this one is unlocked depends on
    // another. An unknown id gives undefined.
    const state = this.moduleStates(userId).find((m) => m.row.id === moduleId);
    return state ? this.training(state, true) : undefined;
  }

  /** The task as the member sees it, with whether it is unlocked. */
  taskFor(userId: number, moduleId: number, taskId: number) {
    const state = this.moduleStates(userId).find((m) => m.row.id === moduleId);
    // The search stays within the given module, so a task id belonging to a different module
    // yields undefined.
    const t = state?.tasks.find((x) => x.row.id === taskId);
    return t ? this.task(t) : undefined;
  }

  // ---- infos ----

  private info(row: InfoRow) {
    return {
      id: row.id,
      category_id: row.category_id,
      name: row.name,
      content: row.content,
      image_id: row.image_file_id,
      image: this.file(row.image_file_id),
      video: this.file(row.video_file_id),
      downloadable: row.downloadable === 1,
      published_at: row.published_at,
    };
  }

  infos(categories: number[] | undefined) {
    const rows = this.s.infos!.all() as InfoRow[];
    // An empty list means no filter, the same as undefined: [] returns all infos, [2] those of
    // category 2.
    const wanted = categories && categories.length > 0 ? new Set(categories) : undefined;
    return rows.filter((r) => !wanted || wanted.has(r.category_id)).map((r) => this.info(r));
  }

  infoById(id: number) {
    const row = this.s.infoById!.get(id) as InfoRow | undefined;
    return row ? this.info(row) : undefined;
  }

  infoCategories() {
    return (this.s.infoCategories!.all() as CategoryRow[]).map((c) => ({
      id: c.id,
      name: c.name,
      initial: c.initial === 1,
    }));
  }

  // ---- events ----

  private eventRows(userId: number): EventRow[] {
    // Taken once and bound twice, so both sort conditions split past from upcoming at the same
    // instant.
    const now = nowIso();
    // Upcoming events come first, soonest on top, then past ones, latest on top. On 10 May, events
    // of 1, 8, 12 and 20 May come out as 12, 20, 8, 1: the CASE is NULL for past events, so they
    // tie there and the descending timestamp decides.
    return this.s.events!.all(userId, now, now) as EventRow[];
  }

  private event(row: EventRow) {
    return {
      id: row.id,
      category_id: row.category_id,
      name: row.name,
      content: row.content,
      timestamp: row.timestamp,
      location: row.location,
      location_city: row.location_city,
      image_id: row.image_file_id,
      image: this.file(row.image_file_id),
      video: this.file(row.video_file_id),
      link: row.link,
      link_text: row.link_text,
      shareable: row.shareable === 1,
      downloadable: row.downloadable === 1,
      user_joined_count: row.joined_count,
      user_does_join: row.does_join === 1,
    };
  }

  events(userId: number, categories: number[] | undefined) {
    const wanted = categories && categories.length > 0 ? new Set(categories) : undefined;
    return this.eventRows(userId)
      .filter((r) => !wanted || wanted.has(r.category_id))
      .map((r) => this.event(r));
  }

  eventById(userId: number, id: number) {
    // Goes through the full list because `joined_count` and `does_join` exist only in that query.
    const row = this.eventRows(userId).find((r) => r.id === id);
    if (!row) return undefined;
    // Participants are loaded for a single event, not for lists, in the order they joined.
    // `picture_id` is the bare file id, not a file record.
    const participants = this.s.participants!.all(id) as {
      id: number;
      firstname: string;
      lastname: string;
      picture_id: number | null;
    }[];
    return { ...this.event(row), user_joined: participants };
  }

  eventCategories() {
    return (this.s.eventCategories!.all() as CategoryRow[]).map((c) => ({
      id: c.id,
      name: c.name,
      initial: c.initial === 1,
    }));
  }
}
