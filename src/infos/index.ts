export { LOAD_INFOS_REQUEST, loadInfosRequest } from './actions';
export type { InfoStackParams } from './routes';
