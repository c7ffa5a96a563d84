// The sections that the start does not show. The web loads them together on first entry (sections.web.ts).
export { ProfileStack } from '../account/ProfileStack';
export { EventStack } from '../events/EventStack';
export { InfoStack } from '../infos/InfoStack';
export { NotificationStack } from '../notifications/NotificationStack';
export { ReviewStack } from '../review/ReviewStack';
export { SettingsStack } from '../settings/SettingsStack';
export { TrainingStack } from '../training/TrainingStack';
