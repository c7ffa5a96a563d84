import { StyleSheet, View } from 'react-native';

import { Icon } from '../../ui/Icon';
import { Text } from '../../ui/Text';
import { useThemedStyle } from '../../ui/ThemeRoot';
import { Touchable } from '../../ui/Touchable';
import { formatLocal, textOrEmpty } from '../format';
import { generateStyle, STYLE_NAME } from './ThumbEvent.style';
import type { Event } from '../types';
import { palette } from '../../ui/theme/variables';

export interface ThumbEventProps {
  item: Event;
  onPress?: () => void;
}

// Kept in the reading order but drawn nowhere: a point cut to nothing, as assistive text is hidden in a page.
const unseen = StyleSheet.create({
  text: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
}).text;

/** An event's tile: date and time, participant count, title and town. */
export function ThumbEvent({ item, onPress }: ThumbEventProps) {
  const style = useThemedStyle(STYLE_NAME, generateStyle);
  const testID = `events-tile-${textOrEmpty(item.id)}`;
  const count = typeof item.user_joined_count === 'number' ? item.user_joined_count : 0;
  const city = textOrEmpty(item.location_city);
  return (
    <Touchable testID={testID} accessibilityRole="button" onPress={onPress} style={style.container}>
      <View style={style.firstLine}>
        <View testID={`${testID}-when`} style={style.part}>
          <Icon name="md-calendar" size={style.icon.fontSize} color={style.icon.color} />
          <Text style={style.meta}>{` ${formatLocal(item.timestamp, 'DD.MM.YYYY')} `}</Text>
          <Icon name="md-clock" size={style.icon.fontSize} color={style.icon.color} />
          <Text style={style.meta}>{` ${formatLocal(item.timestamp, 'HH:mm')}`}</Text>
        </View>
        {count !== 0 && Number.isFinite(count) ? (
          <View testID={`${testID}-count`} style={style.part}>
            <Icon name="ios-people" size={20} color={palette.white} />
            <Text style={style.meta}>{` ${count}`}</Text>
            {/* Read with the tile, the figure beside the people icon needs its word; the eye has the icon. */}
            <Text style={unseen}>{' Teilnehmer'}</Text>
          </View>
        ) : null}
      </View>
      <Text variant="heading" style={style.name}>
        {textOrEmpty(item.name)}
      </Text>
      {city !== '' ? (
        <View testID={`${testID}-place`} style={style.part}>
          <Icon name="md-home" size={style.icon.fontSize} color={style.icon.color} />
          <Text style={style.place}>{` ${city}`}</Text>
        </View>
      ) : (
        <View />
      )}
    </Touchable>
  );
}
