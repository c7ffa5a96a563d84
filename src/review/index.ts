export type { ReviewStackParams } from './routes';
