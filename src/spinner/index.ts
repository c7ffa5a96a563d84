export { selectIsLoading } from './selectors';
