import type { ReactElement } from 'react';
import { StyleSheet, type FlatListProps, type ListRenderItem, type StyleProp, type ViewStyle } from 'react-native';

import { RefreshableList, type RefreshableListProps } from './RefreshableList';
import { Screen } from './Screen';
import { sx } from './styleSheet';

export interface CategoryListProps<T>
  extends
    Pick<FlatListProps<T>, 'initialNumToRender' | 'maxToRenderPerBatch' | 'windowSize'>,
    Pick<RefreshableListProps<T>, 'load' | 'watch'> {
  /** The screen's name: the screen is `<name>-screen`, the list `<name>-list`, its pull to refresh `<name>-refresh`. */
  name: string;
  items: readonly T[];
  keyOf: (item: T, index: number) => string;
  renderItem: ListRenderItem<T>;
  /** The chips above the list. One element for the list's whole life, so that the header is never rebuilt. */
  filter: ReactElement;
  contentStyle?: StyleProp<ViewStyle>;
}

/** A section's list screen: its tiles under the category chips, in one virtualised list with pull to refresh. */
export function CategoryList<T>({
  name,
  items,
  keyOf,
  renderItem,
  filter,
  load,
  watch,
  contentStyle,
  ...tuning
}: CategoryListProps<T>) {
  return (
    <Screen testID={`${name}-screen`}>
      <RefreshableList
        name={name}
        load={load}
        watch={watch}
        data={items}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ListHeaderComponent={filter}
        ListHeaderComponentStyle={styles.filter}
        contentContainerStyle={contentStyle}
        {...tuning}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  filter: sx('mb2'),
});
