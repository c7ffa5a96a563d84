export { LOAD_INFOS_REQUEST, loadInfosRequest } from './actions';
export { infoIdOf, infoKeyOf } from './keys';
export { ThumbNews, type ThumbNewsProps } from './components/ThumbNews';
export type { InfoStackParams } from './routes';
export { selectInfos } from './selectors';
export type { Info } from './types';
