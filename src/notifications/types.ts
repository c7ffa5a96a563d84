/** A message the backend sent to the member, as it sends it; these are the keys the app reads. */
export interface Notification {
  id: number | string;
  title?: string;
  body?: string;
  sent_at?: string;
  [key: string]: unknown;
}

/** A message with the mark the list derives for it; the mark is never sent anywhere. */
export interface NotificationItem extends Notification {
  is_unread: boolean;
}
