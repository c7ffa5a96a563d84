// The types so far named outside the feature: the busy indicator switches on and off with them.
export const JOIN_EVENT_REQUEST = 'event/JOIN_EVENT_REQUEST';
export const JOIN_EVENT_SUCCESS = 'event/JOIN_EVENT_SUCCESS';
export const JOIN_EVENT_ERROR = 'event/JOIN_EVENT_ERROR';
