// A native build keeps every section in its one bundle.
export { EventStack, InfoStack, NotificationStack, ReviewStack, TrainingStack } from './laterSections';
