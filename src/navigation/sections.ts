// A native build keeps every section in its one bundle.
export { EventStack, ReviewStack, TrainingStack } from './laterSections';
