export { REVIEW_FORM } from './decision';
export type { ReviewStackParams } from './routes';
