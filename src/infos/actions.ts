import { actionCreator } from '../core/actions';

export const LOAD_INFOS_REQUEST = 'info/LOAD_INFOS_REQUEST';

export const loadInfosRequest = actionCreator(LOAD_INFOS_REQUEST);

export type InfoAction = ReturnType<typeof loadInfosRequest>;
