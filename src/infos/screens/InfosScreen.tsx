import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback } from 'react';
import { FlatList, StyleSheet, type ListRenderItem } from 'react-native';

import { useAppSelector } from '../../core/hooks';
import type { AppState } from '../../core/state';
import { CategoryFilter, useFilteredReload } from '../../ui/forms/CategoryFilter';
import { PullToRefresh } from '../../ui/PullToRefresh';
import { Screen } from '../../ui/Screen';
import { sx } from '../../ui/styleSheet';
import { useListRefresh } from '../../ui/useListRefresh';
import { loadCategoriesRequest, loadInfosRequest } from '../actions';
import { ThumbNews } from '../components/ThumbNews';
import { infoIdOf, infoKeyOf } from '../keys';
import type { InfoStackParams } from '../routes';
import { selectInfoCategories, selectInfos } from '../selectors';
import type { Info } from '../types';

export const INFOS_FILTER_FORM = 'filter-infos-form';

const selectInfoSlice = (state: AppState) => state.info;

// Outside the screen: one element for the list's whole life, so the header is never rebuilt.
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
  const refresh = useListRefresh(useFilteredReload(INFOS_FILTER_FORM, loadInfosRequest), selectInfoSlice);

  const renderItem = useCallback<ListRenderItem<Info>>(
    ({ item, index }) => (
      <ThumbNews
        item={item}
        testID={`infos-tile-${infoKeyOf(item, index)}`}
        style={styles.tile}
        onPress={() => {
          const id = infoIdOf(item);
          if (id !== undefined) navigation.navigate('Info', { id });
        }}
      />
    ),
    [navigation],
  );

  return (
    <Screen testID="infos-screen">
      <FlatList
        testID="infos-list"
        data={infos}
        keyExtractor={infoKeyOf}
        renderItem={renderItem}
        ListHeaderComponent={filter}
        ListHeaderComponentStyle={styles.filter}
        contentContainerStyle={styles.list}
        refreshControl={<PullToRefresh testID="infos-refresh" {...refresh} />}
        initialNumToRender={4}
        maxToRenderPerBatch={6}
        windowSize={5}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  filter: sx('mb2'),
  list: sx('pb4'),
  tile: sx('mb2'),
});
