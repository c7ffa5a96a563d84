/**
 * Every operation the app asks of the backend: its method and its path below `/api`. The app's `Api` table can
 * name no other path, and a backend test fails when a route here has no route to serve it.
 * Plain data on purpose: the app bundles it, while the answers' schemas (`answers.ts`) reach the app as types only.
 */
export const routes = {
  signUp: { method: 'POST', path: '/auth/register' },
  signIn: { method: 'POST', path: '/auth' },
  requestPartnerId: { method: 'POST', path: '/auth/partner-id' },
  resetPassword: { method: 'POST', path: '/auth/reset-password' },
  askForUpdate: { method: 'GET', path: '/auth/ask-for-update' },
  getMe: { method: 'GET', path: '/auth/me' },
  refresh: { method: 'POST', path: '/auth/refresh' },
  logout: { method: 'POST', path: '/auth/logout' },
  loadSettings: { method: 'GET', path: '/auth/settings' },
  loadTrainingsOverview: { method: 'GET', path: '/trainings' },
  loadTraining: { method: 'GET', path: '/trainings/:id' },
  loadTask: { method: 'GET', path: '/trainings/:trainingId/tasks/:id' },
  addTaskAction: { method: 'POST', path: '/trainings/:trainingId/tasks/:id/actions' },
  loadInfos: { method: 'GET', path: '/infos' },
  loadInfo: { method: 'GET', path: '/infos/:id' },
  loadInfoCategories: { method: 'GET', path: '/infos/categories' },
  loadEvents: { method: 'GET', path: '/events' },
  loadEvent: { method: 'GET', path: '/events/:id' },
  loadEventCategories: { method: 'GET', path: '/events/categories' },
  joinEventAction: { method: 'PUT', path: '/events/:eventId/join' },
  loadNotifications: { method: 'GET', path: '/notifications' },
  search: { method: 'GET', path: '/search' },
  uploadFiles: { method: 'POST', path: '/files' },
  uploadFileBody: { method: 'POST', path: '/files/body' },
  updateUser: { method: 'PUT', path: '/users' },
  changePassword: { method: 'PUT', path: '/users/me/password' },
  exportData: { method: 'GET', path: '/users/me/export' },
  deleteAccount: { method: 'DELETE', path: '/users/me' },
} as const satisfies Record<string, { method: 'GET' | 'POST' | 'PUT' | 'DELETE'; path: `/${string}` }>;

export type Operation = keyof typeof routes;

type ParamNames<P extends string> = P extends `${string}:${infer Name}/${infer Rest}`
  ? Name | ParamNames<`/${Rest}`>
  : P extends `${string}:${infer Name}`
    ? Name
    : never;

/** The values an operation's path needs, one per `:name` in it. */
export type PathParams<O extends Operation> = { [K in ParamNames<(typeof routes)[O]['path']>]: string | number };

/** The operation's path with its parameters filled in, each one encoded as a single path segment. */
export function pathOf<O extends Operation>(
  operation: O,
  ...[params]: ParamNames<(typeof routes)[O]['path']> extends never ? [] : [PathParams<O>]
): string {
  const values = (params ?? {}) as Record<string, string | number>;
  return routes[operation].path.replace(/:(\w+)/g, (_match, name: string) => encodeURIComponent(String(values[name])));
}
