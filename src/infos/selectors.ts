/*
 * Reads the list, the item and the categories from the `info` slice by reference, so nothing is
 * copied or newly created per call.
 */
import type { AppState } from '../core/state';
import type { CategoryOption } from '../ui/categories';
import type { Info } from './types';

export const selectInfos = (state: AppState): Info[] => state.info.infos;
export const selectInfo = (state: AppState): Info | null => state.info.info;
export const selectInfoCategories = (state: AppState): CategoryOption[] => state.info.categories;
