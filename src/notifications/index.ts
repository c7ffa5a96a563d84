export { LOAD_NOTIFICATIONS_ERROR, LOAD_NOTIFICATIONS_REQUEST, LOAD_NOTIFICATIONS_SUCCESS } from './actions';
export type { NotificationStackParams } from './routes';
