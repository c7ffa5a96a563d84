/*
 * Builds one TypeBox schema per operation for its successful answer and derives the TypeScript
 * types from the same objects. Record schemas are combined into result objects, those are mostly
 * wrapped in a `success: true` envelope, and one table keys the finished schemas by operation
 * name. That table must satisfy a record over `Operation`, so a route without an answer fails to
 * compile, while each entry keeps its exact type for `AnswerOf` to read back. The constants are
 * evaluated from top to bottom, so a schema has to stand above those that use it.
 */
import { Type as T, type Static, type TProperties, type TSchema } from '@sinclair/typebox';

import type { Operation } from './routes';

/**
 * The answer of every operation in `routes.ts` when it succeeds. Each object is closed: the backend serialises
 * through these schemas, so a field they do not name never leaves it, and its tests refuse an answer that carries
 * one. The app reads the same types, and still reads each value defensively: a type is no proof of an answer.
 */

const Closed = <P extends TProperties>(properties: P) => T.Object(properties, { additionalProperties: false });
/**
 * The key itself stays required: `{ rank: null }` fits a nullable rank, `{}` does not. A field
 * that may be left out needs `T.Optional` instead, which in turn refuses null.
 */
const Nullable = <S extends TSchema>(schema: S) => T.Union([schema, T.Null()]);
/**
 * The envelope is closed as well, so nothing may stand beside `success` and `result`. An operation
 * with a further top-level field has to write its envelope out, as `signIn` does for `device_id`.
 */
const Ok = <R extends TSchema>(result: R) => Closed({ success: T.Literal(true), result });
const Id = T.Integer();

/**
 * `captions` is left out when there are none; `captions: null` does not fit this schema.
 */
export const FileRecord = Closed({
  id: Id,
  content_type: T.String(),
  title: T.String(),
  file: T.String(),
  /** A video's captions (WebVTT), a storage path like `file`, when it has them. */
  captions: T.Optional(T.String()),
});
/**
 * A file travels as its whole record or as null. Records that also have an `image_id` carry that
 * number as a separate field, and nothing here ties the two together.
 */
const File = Nullable(FileRecord);

/**
 * User, training and task are cut down to a few fields. `UserRecord` holds a list of these
 * requests under `admin`, so naming it here would make each constant need the other before it
 * exists.
 */
const DoneRequest = Closed({
  id: Id,
  created_at: T.String(),
  user_id: Id,
  user: Closed({ id: Id, firstname: T.String(), lastname: T.String(), team_partner_id: T.String() }),
  training: Closed({ id: Id, name: T.String() }),
  task: Closed({ id: Id, name: T.String(), type: T.String(), training_module_id: Id }),
  file: File,
});

/**
 * `admin: null` and `admin` with an empty `done_requests` are two different answers, and a reader
 * has to tell them apart. The dates are plain strings without a format, so the schema accepts any
 * text there.
 */
export const UserRecord = Closed({
  id: Id,
  email: T.String(),
  firstname: T.String(),
  lastname: T.String(),
  team_partner_id: T.String(),
  rank: Nullable(Closed({ id: Id, name: T.String() })),
  pic: File,
  role: T.String(),
  admin: Nullable(Closed({ done_requests: T.Array(DoneRequest) })),
  invitation_code: T.String(),
  invitation_message: T.String(),
  seen_welcome_training: T.Boolean(),
  trainingWelcomeMessage: Nullable(Closed({ title: T.String(), text: T.String(), video: File, image: File })),
  last_notification: Nullable(T.String()),
  notification_read: Nullable(T.String()),
  unread_notifications: T.Integer(),
  created_at: T.String(),
});

/**
 * `loadTraining` spreads these properties into its own object, so a field added here becomes
 * required in the three overview lists and in the single training alike.
 */
export const TrainingRecord = Closed({
  id: Id,
  name: T.String(),
  description: T.String(),
  image_id: Nullable(Id),
  image: File,
  position: T.Integer(),
  count: T.Integer(),
  done: T.Integer(),
  unlocked: T.Boolean(),
  module_is_locked: T.Boolean(),
  status_text: T.String(),
  status_info_text: T.String(),
  valid_duration: Nullable(T.Integer()),
  requires_training_id: Nullable(Id),
});

/**
 * `type` and `state` are open strings: a new value passes the schema, and the compiler cannot
 * point out a reader that does not handle it. Each of the four file fields is null on its own,
 * independent of the others.
 */
export const TaskRecord = Closed({
  id: Id,
  training_module_id: Id,
  position: T.Integer(),
  type: T.String(),
  name: T.String(),
  subname: T.String(),
  description: T.String(),
  state: T.String(),
  done: T.Boolean(),
  unlocked: T.Boolean(),
  note: T.String(),
  file: File,
  video: File,
  image: File,
  task_file: File,
  link: T.String(),
  link_text: T.String(),
});

const Category = Closed({ id: Id, name: T.String(), initial: T.Boolean() });

export const InfoRecord = Closed({
  id: Id,
  category_id: Nullable(Id),
  name: T.String(),
  content: T.String(),
  image_id: Nullable(Id),
  image: File,
  video: File,
  downloadable: T.Boolean(),
  published_at: T.String(),
});

/**
 * A plain property map, not a schema, so that the list record and the detail can each be closed
 * over their full set of fields. Intersecting two closed objects would not work, since each would
 * refuse the other's fields.
 */
const eventFields = {
  id: Id,
  category_id: Nullable(Id),
  name: T.String(),
  content: T.String(),
  timestamp: T.String(),
  location: T.String(),
  location_city: T.String(),
  image_id: Nullable(Id),
  image: File,
  video: File,
  link: T.String(),
  link_text: T.String(),
  shareable: T.Boolean(),
  downloadable: T.Boolean(),
  user_joined_count: T.Integer(),
  user_does_join: T.Boolean(),
};
export const EventRecord = Closed(eventFields);
const Participant = Closed({ id: Id, firstname: T.String(), lastname: T.String(), picture_id: Nullable(Id) });
export const EventDetail = Closed({ ...eventFields, user_joined: T.Array(Participant) });

export const NotificationRecord = Closed({ id: Id, title: T.String(), body: T.String(), sent_at: T.String() });

/**
 * Text cut into pieces, each flagged as hit or not. `[{ text: 'Lauf', hit: true }, { text:
 * 'treff', hit: false }]` fits, so a reader can highlight without searching the text again.
 */
const Part = Closed({ text: T.String(), hit: T.Boolean() });
const hitFields = { id: Id, title: T.String(), title_parts: T.Array(Part), excerpt: T.Array(Part) };
/**
 * `kind` is the literal that tells the members apart, and checking it narrows the type to that
 * member's fields. As each member is closed, an `info` hit with a `timestamp` matches none of them
 * and is refused.
 */
export const SearchHit = T.Union([
  Closed({ ...hitFields, kind: T.Literal('info'), published_at: T.String() }),
  Closed({ ...hitFields, kind: T.Literal('event'), timestamp: T.String(), location_city: T.String() }),
  Closed({
    ...hitFields,
    kind: T.Literal('training'),
    count: T.Integer(),
    done: T.Integer(),
    unlocked: T.Boolean(),
    module_is_locked: T.Boolean(),
    status_text: T.String(),
  }),
  Closed({
    ...hitFields,
    kind: T.Literal('task'),
    training_id: Id,
    training_name: T.String(),
    unlocked: T.Boolean(),
  }),
]);

/**
 * Every setting may be absent, so `{}` is a valid answer and readers need a fallback for each one.
 * Null is not accepted in place of a missing setting.
 */
const Settings = Closed({
  guest_upload_limit_bytes: T.Optional(T.Integer()),
  upload_limit_bytes: T.Optional(T.Integer()),
  imprint_url: T.Optional(T.String()),
  privacy_url: T.Optional(T.String()),
  support_email: T.Optional(T.String()),
  partner_office_email: T.Optional(T.String()),
  invitation_code_prefix: T.Optional(T.String()),
});

/**
 * `result` is still required, as an empty object: `{ success: true, result: {} }`.
 */
const Nothing = Ok(Closed({}));
const SignedIn = Ok(Closed({ user: UserRecord, token: T.String() }));

/**
 * Not every entry has a `result`: `logout` answers with `success` alone, and both uploads put
 * `files` beside it, so code that unwraps `result` cannot treat all operations alike.
 * `loadTraining` spreads `TrainingRecord.properties` because `Closed` takes a property map, not a
 * finished schema. `exportData` is the exception to closed objects: `data` accepts any key with
 * any value.
 */
export const answers = {
  signUp: SignedIn,
  signIn: Closed({
    success: T.Literal(true),
    result: Closed({ user: UserRecord, token: T.String() }),
    device_id: T.Optional(T.Union([T.String(), T.Integer()])),
  }),
  requestPartnerId: Nothing,
  resetPassword: Nothing,
  askForUpdate: Ok(Closed({ allowed: T.Boolean(), locked: T.Boolean(), link: T.String() })),
  getMe: SignedIn,
  refresh: Ok(Closed({ token: T.String() })),
  logout: Closed({ success: T.Literal(true) }),
  loadSettings: Ok(Closed({ settings: Settings })),
  loadTrainingsOverview: Ok(
    Closed({
      trainingsCurrent: T.Array(TrainingRecord),
      trainingsAll: T.Array(TrainingRecord),
      trainingsDone: T.Array(TrainingRecord),
    }),
  ),
  loadTraining: Ok(Closed({ training: Closed({ ...TrainingRecord.properties, tasks: T.Array(TaskRecord) }) })),
  loadTask: Ok(Closed({ task: TaskRecord })),
  // A reviewer's decision answers with the member's task, which is gone when they left in the meantime.
  addTaskAction: Ok(Closed({ task: T.Optional(TaskRecord) })),
  loadInfos: Ok(Closed({ infos: T.Array(InfoRecord) })),
  loadInfo: Ok(Closed({ info: InfoRecord })),
  loadInfoCategories: Ok(Closed({ categories: T.Array(Category) })),
  loadEvents: Ok(Closed({ events: T.Array(EventRecord) })),
  loadEvent: Ok(Closed({ event: EventDetail })),
  loadEventCategories: Ok(Closed({ categories: T.Array(Category) })),
  joinEventAction: Ok(Closed({ event: EventDetail })),
  loadNotifications: Ok(Closed({ notifications: T.Array(NotificationRecord) })),
  search: Ok(Closed({ query: T.String(), hits: T.Array(SearchHit) })),
  uploadFiles: Closed({ success: T.Literal(true), files: T.Array(Id) }),
  uploadFileBody: Closed({ success: T.Literal(true), files: T.Array(Id) }),
  updateUser: Ok(Closed({ user: UserRecord })),
  changePassword: SignedIn,
  // The member's copy of everything held about them: the tables' rows as they are.
  exportData: Ok(Closed({ data: T.Record(T.String(), T.Unknown()) })),
  deleteAccount: Nothing,
} satisfies Record<Operation, TSchema>;

/** What the operation answers when it succeeds. */
export type AnswerOf<O extends Operation> = Static<(typeof answers)[O]>;
