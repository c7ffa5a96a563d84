/*
 * Reads the events from the store and hands them to `CategoryList`, which draws each one as a tile
 * that opens its event. The filter element and the reload hook are tied together by `FILTER_FORM`
 * and `loadEventsRequest`: both must name the same form and the same request, or the chips and a
 * reload would work on different selections.
 */
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback } from 'react';
import { StyleSheet, type ListRenderItem } from 'react-native';

import { useAppSelector } from '../../core/hooks';
import type { AppState } from '../../core/state';
import { CategoryList } from '../../ui/CategoryList';
import { CategoryFilter, useFilteredReload } from '../../ui/forms/CategoryFilter';
import { sx } from '../../ui/styleSheet';
import { loadEventCategoriesRequest, loadEventsRequest } from '../actions';
import { ThumbEvent } from '../components/ThumbEvent';
import { textOrEmpty } from '../format';
import type { EventStackParams } from '../routes';
import { selectEventCategories, selectEvents } from '../selectors';
import type { Event } from '../types';

export const FILTER_FORM = 'filter-events-form';

const selectEventSlice = (state: AppState) => state.event;

/**
 * An event whose id gives an empty text falls back to its position, so several of them still get
 * distinct keys, such as `index-2` for the third.
 */
const keyOf = (item: Event, index: number) => textOrEmpty(item.id) || `index-${index}`;

/**
 * Built once outside the component, so every render passes the same element and React need not
 * render the filter again with the screen.
 */
const filter = (
  <CategoryFilter
    form={FILTER_FORM}
    selectCategories={selectEventCategories}
    loadCategories={loadEventCategoriesRequest}
    loadList={loadEventsRequest}
    testID="events-categories"
  />
);

/** The events as tiles under the category chips; the chips load the list, the screen itself sends nothing. */
export function EventsScreen() {
  const navigation = useNavigation<StackNavigationProp<EventStackParams>>();
  const events = useAppSelector(selectEvents);
  const reload = useFilteredReload(FILTER_FORM, loadEventsRequest);

  const renderItem = useCallback<ListRenderItem<Event>>(
    ({ item }) => (
      <ThumbEvent
        item={item}
        onPress={() => {
          // The id may be missing, and the press then does nothing; an id of 0 still opens its
          // event, since only undefined is ruled out.
          if (item.id !== undefined) navigation.navigate('Event', { id: item.id });
        }}
      />
    ),
    [navigation],
  );

  return (
    <CategoryList
      name="events"
      items={events}
      keyOf={keyOf}
      renderItem={renderItem}
      filter={filter}
      load={reload}
      watch={selectEventSlice}
      contentStyle={styles.list}
      initialNumToRender={8}
    />
  );
}

const styles = StyleSheet.create({
  list: sx('px2', 'pb2'),
});
