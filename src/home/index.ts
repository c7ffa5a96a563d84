export type { HomeStackParams } from './routes';
