/*
 * Draws one news item as a pressable picture with its title and leaves the reaction to the caller.
 * The styles are looked up in the theme by name, and the picture's address is built from
 * `image_id`. An item without a usable picture id still gets its tile and title.
 */
import { ImageBackground, View, type StyleProp, type ViewStyle } from 'react-native';

import { textOf } from '../../core/safe';
import { getImagePath } from '../../media/paths';
import { Text } from '../../ui/Text';
import { useThemedStyle } from '../../ui/ThemeRoot';
import { Touchable } from '../../ui/Touchable';
import type { Info } from '../types';
import { generateStyle, STYLE_NAME } from './ThumbNews.style';

export interface ThumbNewsProps {
  item: Info;
  onPress: () => void;
  testID: string;
  /**
   * Comes after the container style in the array, so the caller's value wins where both set the
   * same key.
   */
  style?: StyleProp<ViewStyle>;
}

/**
 * Refuses null, a missing id, NaN and infinite numbers; 0 is finite and passes.
 */
const hasId = (id: unknown): id is number | string =>
  (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '');

/** A news item's tile: its picture, slightly dimmed, with the title at the bottom. */
export function ThumbNews({ item, onPress, testID, style: outer }: ThumbNewsProps) {
  const style = useThemedStyle(STYLE_NAME, generateStyle);
  const picture = hasId(item.image_id) ? { uri: getImagePath({ id: item.image_id }, 1000, 500) } : undefined;
  return (
    <Touchable testID={testID} accessibilityRole="button" onPress={onPress} style={[style.container, outer]}>
      <ImageBackground source={picture} resizeMode="cover" style={style.picture} imageStyle={style.image}>
        <View style={style.frame} />
        <View style={style.content}>
          <Text variant="heading" style={style.name}>
            {textOf(item.name)}
          </Text>
        </View>
      </ImageBackground>
    </Touchable>
  );
}
