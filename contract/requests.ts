import {
  body,
  categoryQuery,
  flag,
  idParams,
  oneOf,
  optionalInt,
  query,
  schema,
  text,
  type Schema,
  type TypeOf,
} from './schema';
import type { Operation } from './routes';

/**
 * What the backend accepts of each operation that takes input: its body, query and path parameters. Fastify
 * validates every request against these; a field a schema does not name is kept and ignored.
 */
export const requests = {
  signIn: { body: body({ provider: text(), identifier: text(254), password: text(1024) }) },
  // The app sends its whole sign-up record; `type`, `picture` and `password_confirm` ride along and are ignored
  // (the app checks the confirmation itself before it sends).
  signUp: {
    body: body({
      email: text(254),
      password: text(1024),
      firstname: text(100),
      lastname: text(100),
      team_partner_id: text(32),
      invitation_code: text(64),
      provider_pic: optionalInt(),
    }),
  },
  refresh: { body: body({ token: text(4096) }) },
  requestPartnerId: { body: body({ name: text(200), email: text(254) }) },
  resetPassword: { body: body({ email: text(254), team_partner_id: text(32) }) },
  askForUpdate: { querystring: query('version', 'platform') },
  loadTraining: { params: idParams('id') },
  loadTask: { params: idParams('trainingId', 'id') },
  addTaskAction: {
    params: idParams('trainingId', 'id'),
    body: body({ actionType: text(40), for_user_id: optionalInt(), note: text(2000), file_id: optionalInt() }),
  },
  loadInfos: { querystring: categoryQuery },
  loadInfo: { params: idParams('id') },
  loadEvents: { querystring: categoryQuery },
  loadEvent: { params: idParams('id') },
  joinEventAction: {
    params: idParams('eventId'),
    body: body({ join: oneOf([true, false, 1, 0, '1', '0', 'true', 'false']) }, ['join']),
  },
  search: { querystring: query('q') },
  // A file sent as the whole body: its title is as long as a form's title field may be (the backend also counts
  // its bytes).
  uploadFileBody: {
    querystring: schema<{ title?: string }>({
      type: 'object',
      properties: { title: { type: 'string', maxLength: 4096 } },
    }),
  },
  updateUser: {
    body: body({ picture_id: optionalInt(), seen_welcome_training: flag(), firstname: text(100), lastname: text(100) }),
  },
  changePassword: { body: body({ current_password: text(1024), password: text(1024) }) },
  deleteAccount: { body: body({ password: text(1024) }) },
} satisfies Partial<
  Record<Operation, { body?: Schema<unknown>; querystring?: Schema<unknown>; params?: Schema<unknown> }>
>;

type Requests = typeof requests;

/** The body an operation accepts. */
export type BodyOf<O extends keyof Requests> = Requests[O] extends { body: infer S } ? NonNullable<TypeOf<S>> : never;

/** What a client sends as an operation's query: each text field may go out as a number, the wire carries text. */
export type QueryOf<O extends keyof Requests> = Requests[O] extends { querystring: infer S }
  ? { [K in keyof TypeOf<S>]: Sendable<TypeOf<S>[K]> }
  : never;
type Sendable<T> = T extends string ? string | number : T extends readonly string[] ? readonly (string | number)[] : T;

/** The operations that read a body, and those that read a query. */
export type BodyOperation = {
  [O in keyof Requests]: Requests[O] extends { body: unknown } ? O : never;
}[keyof Requests];
export type QueryOperation = {
  [O in keyof Requests]: Requests[O] extends { querystring: unknown } ? O : never;
}[keyof Requests];
