// A native build keeps every section in its one bundle.
export { EventStack, NotificationStack, ReviewStack, TrainingStack } from './laterSections';
