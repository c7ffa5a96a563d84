// The sections that the start does not show. The web loads them together on first entry (sections.web.ts).
export { ReviewStack } from '../review/ReviewStack';
export { TrainingStack } from '../training/TrainingStack';
