import { createPlaceholderStack } from '../ui/PlaceholderStack';

export const NotificationStack = createPlaceholderStack('Notifications', 'Benachrichtigungen');
