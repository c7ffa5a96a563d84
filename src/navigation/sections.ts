// A native build keeps every section in its one bundle.
export { ReviewStack, TrainingStack } from './laterSections';
