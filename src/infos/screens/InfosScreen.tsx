/*
 * Wires the news list together from a shared filter and list component. The chips and the reload
 * hook are joined by one form name, so a reload works from the same form as the chips, and both
 * are given loadInfosRequest. The infos in the slice become tiles, and pressing one navigates to
 * the Info route with its id.
 */
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback } from 'react';
import { StyleSheet } from 'react-native';

import { useAppSelector } from '../../core/hooks';
import type { AppState } from '../../core/state';
import { CategoryList } from '../../ui/CategoryList';
import { CategoryFilter, useFilteredReload } from '../../ui/forms/CategoryFilter';
import { sx } from '../../ui/styleSheet';
import { loadCategoriesRequest, loadInfosRequest } from '../actions';
import { useNewsTiles } from '../components/newsTiles';
import { infoKeyOf } from '../keys';
import type { InfoStackParams } from '../routes';
import { selectInfoCategories, selectInfos } from '../selectors';

export const INFOS_FILTER_FORM = 'filter-infos-form';

const selectInfoSlice = (state: AppState) => state.info;

/**
 * Built once at module level, so each render passes the identical element and React can skip it
 * when the screen draws again.
 */
const filter = (
  <CategoryFilter
    form={INFOS_FILTER_FORM}
    selectCategories={selectInfoCategories}
    loadCategories={loadCategoriesRequest}
    loadList={loadInfosRequest}
    testID="infos-filter"
  />
);

/** The news tiles under the category chips, in one virtualised list; the chips load the list. */
export function InfosScreen() {
  const navigation = useNavigation<StackNavigationProp<InfoStackParams>>();
  const infos = useAppSelector(selectInfos);
  const reload = useFilteredReload(INFOS_FILTER_FORM, loadInfosRequest);
  // Kept stable because useNewsTiles rebuilds renderItem whenever open changes.
  const open = useCallback((id: number | string) => navigation.navigate('Info', { id }), [navigation]);
  const renderItem = useNewsTiles('infos-tile', open, styles.tile);

  return (
    <CategoryList
      name="infos"
      items={infos}
      keyOf={infoKeyOf}
      renderItem={renderItem}
      filter={filter}
      load={reload}
      watch={selectInfoSlice}
      contentStyle={styles.list}
      initialNumToRender={4}
      maxToRenderPerBatch={6}
      windowSize={5}
    />
  );
}

const styles = StyleSheet.create({
  list: sx('pb4'),
  tile: sx('mb2'),
});
