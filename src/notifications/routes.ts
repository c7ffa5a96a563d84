/** Routes of the notification section and their parameters. */
export type NotificationStackParams = {
  Notifications: undefined;
};
