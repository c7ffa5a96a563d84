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

/** Nothing to fetch: the sections are in the bundle already. */
export const warmSections = (): Promise<void> => Promise.resolve();
