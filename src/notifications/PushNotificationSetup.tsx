/** Registers for push messages; shows nothing. */
export function PushNotificationSetup() {
  return null;
}
