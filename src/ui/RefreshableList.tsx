import type { ReactElement } from 'react';
import { FlatList, type FlatListProps } from 'react-native';

import type { AppState } from '../core/state';
import { PullToRefresh } from './PullToRefresh';
import { useListRefresh } from './useListRefresh';

export interface RefreshableListProps<T> extends Omit<
  FlatListProps<T>,
  'testID' | 'refreshControl' | 'refreshing' | 'onRefresh' | 'ListEmptyComponent'
> {
  /** The list is `<name>-list`, its pull to refresh `<name>-refresh`. */
  name: string;
  /** Sends the list's own load action: at a pull, and once when the connection comes back on the screen on show. */
  load: () => void;
  /** The part of the state that the answer or the failure changes; the pull's indicator spins until it does. */
  watch: (state: AppState) => unknown;
  /** Shown in place of the items while there are none. */
  empty?: ReactElement | null;
}

/** A section's virtualised list that a pull, or the connection coming back, loads again. */
export function RefreshableList<T>({ name, load, watch, empty = null, ...list }: RefreshableListProps<T>) {
  const refresh = useListRefresh(load, watch);
  return (
    <FlatList
      testID={`${name}-list`}
      refreshControl={<PullToRefresh testID={`${name}-refresh`} {...refresh} />}
      ListEmptyComponent={empty}
      {...list}
    />
  );
}
