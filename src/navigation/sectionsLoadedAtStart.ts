// The sections that the start shows (or leads to at once); they come with the first bundle.
export { AuthStack } from '../account/AuthStack';
export { HomeStack } from '../home/HomeStack';
