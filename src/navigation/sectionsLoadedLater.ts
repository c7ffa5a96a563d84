// The sections that the start does not show, and the screens of start sections that it shows only on a tap (sign-up,
// password reset). The web loads them together on first entry (sections.web.ts).
export { ProfileStack } from '../account/ProfileStack';
export { ForgotPasswordScreen, SignUpStack } from '../account/screensLoadedLater';
export { EventStack } from '../events/EventStack';
export { InfoStack } from '../infos/InfoStack';
export { NotificationStack } from '../notifications/NotificationStack';
export { ReviewStack } from '../review/ReviewStack';
export { SearchStack } from '../search/SearchStack';
export { SettingsStack } from '../settings/SettingsStack';
export { TrainingStack } from '../training/TrainingStack';
