export type { SettingsStackParams } from './routes';
