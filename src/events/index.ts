export { JOIN_EVENT_ERROR, JOIN_EVENT_REQUEST, JOIN_EVENT_SUCCESS } from './actions';
export type { EventStackParams } from './routes';
