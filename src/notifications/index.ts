export {
  LOAD_NOTIFICATIONS_ERROR,
  LOAD_NOTIFICATIONS_REQUEST,
  LOAD_NOTIFICATIONS_SUCCESS,
  loadNotificationsRequest,
} from './actions';
export type { NotificationStackParams } from './routes';
export type { Notification } from './types';
export { isUnread } from './unread';
