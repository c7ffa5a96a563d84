import { createPlaceholderStack } from '../navigation/placeholderStack';

export const NotificationStack = createPlaceholderStack('Notifications', 'Benachrichtigungen');
