// A native build keeps every section in its one bundle.
export {
  EventStack,
  InfoStack,
  NotificationStack,
  ProfileStack,
  ReviewStack,
  SettingsStack,
  TrainingStack,
} from './laterSections';
