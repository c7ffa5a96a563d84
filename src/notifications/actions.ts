// The types so far named outside the feature: the busy indicator switches on and off with them.
export const LOAD_NOTIFICATIONS_REQUEST = 'notification/LOAD_NOTIFICATIONS_REQUEST';
export const LOAD_NOTIFICATIONS_SUCCESS = 'notification/LOAD_NOTIFICATIONS_SUCCESS';
export const LOAD_NOTIFICATIONS_ERROR = 'notification/LOAD_NOTIFICATIONS_ERROR';
