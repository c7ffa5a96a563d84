export { LOAD_INFOS_REQUEST, loadInfosRequest } from './actions';
export { infoKeyOf } from './keys';
export { useNewsTiles } from './components/newsTiles';
export type { InfoStackParams } from './routes';
export { selectInfos } from './selectors';
export type { Info } from './types';
