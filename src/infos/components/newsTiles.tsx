import { useCallback } from 'react';
import type { ListRenderItem, StyleProp, ViewStyle } from 'react-native';

import { infoIdOf, infoKeyOf } from '../keys';
import type { Info } from '../types';
import { ThumbNews } from './ThumbNews';

/**
 * A news list's `renderItem`: a tile per item, `<testID>-<key>`, which opens the item by its id; an item without
 * an id opens nothing. `open` and `style` should keep their identity, or every tile is drawn anew.
 */
export function useNewsTiles(
  testID: string,
  open: (id: number | string) => void,
  style?: StyleProp<ViewStyle>,
): ListRenderItem<Info> {
  return useCallback<ListRenderItem<Info>>(
    ({ item, index }) => (
      <ThumbNews
        item={item}
        testID={`${testID}-${infoKeyOf(item, index)}`}
        style={style}
        onPress={() => {
          const id = infoIdOf(item);
          if (id !== undefined) open(id);
        }}
      />
    ),
    [testID, open, style],
  );
}
