import { actionCreator } from '../app/actions';

export const LOAD_INFOS_REQUEST = 'info/LOAD_INFOS_REQUEST';

export const loadInfosRequest = actionCreator(LOAD_INFOS_REQUEST);
