/*
 * Describes the notifications feature as one record: its state slice, saga rows, busy signals,
 * drawer section and style rule. The section refers to its stack by name instead of importing it,
 * so that the screen's code can load later than the start.
 */
import type { DrawerSection, FeatureModule } from '../core/feature';
import { LOAD_NOTIFICATIONS_ERROR, LOAD_NOTIFICATIONS_REQUEST, LOAD_NOTIFICATIONS_SUCCESS } from './actions';
import { styleRule as thumbNotification } from './components/ThumbNotification.style';
import { notificationReducer } from './reducer';
import { selectUnreadCount } from './selectors';
import type { NotificationStackParams } from './routes';
import { notificationRows } from './sagas';

export {
  LOAD_NOTIFICATIONS_ERROR,
  LOAD_NOTIFICATIONS_REQUEST,
  LOAD_NOTIFICATIONS_SUCCESS,
  loadNotificationsRequest,
} from './actions';
export type { NotificationStackParams } from './routes';
export type { Notification } from './types';
export { isUnread } from './unread';

/**
 * Adds the route to the shared route types, which lets other code navigate to it by name with type
 * checking.
 */
declare module '../core/feature' {
  interface DrawerRoutes {
    Notifications: DrawerSection<NotificationStackParams>;
  }
}

/**
 * `as const` keeps the literal names while `satisfies` checks the shape. Success and error both
 * end the busy state that the request begins.
 */
export const notificationFeature = {
  name: 'notifications',
  slice: { key: 'notification', reducer: notificationReducer },
  rows: notificationRows,
  busy: { on: [LOAD_NOTIFICATIONS_REQUEST], off: [LOAD_NOTIFICATIONS_SUCCESS, LOAD_NOTIFICATIONS_ERROR] },
  sections: [
    {
      route: 'Notifications',
      stack: { loads: 'later', name: 'NotificationStack' },
      linking: { path: 'notifications', screens: { Notifications: '' } },
      menu: {
        label: 'Benachrichtigungen',
        group: 'main',
        glyph: 'ios-notifications',
        testID: 'drawer-notifications',
        count: { select: selectUnreadCount, spoken: (count: number) => `${count} ungelesen` },
      },
      restricted: true,
    },
  ],
  styles: [thumbNotification],
} as const satisfies FeatureModule;
