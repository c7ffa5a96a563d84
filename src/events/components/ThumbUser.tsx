/*
 * Draws one participant as a row, with UserPicture choosing between the member's thumbnail and the
 * placeholder, and blanks for missing names.
 */
import { View } from 'react-native';

import { Text } from '../../ui/Text';
import { useThemedStyle } from '../../ui/ThemeRoot';
import { Touchable } from '../../ui/Touchable';
import { textOrEmpty } from '../format';
import { generateStyle, STYLE_NAME } from './ThumbUser.style';
import type { Participant } from '../types';
import { UserPicture } from './UserPicture';

export interface ThumbUserProps {
  item: Participant;
  /**
   * Without a handler the row is disabled; ParticipantsDialog uses it that way.
   */
  onPress?: () => void;
}

/** One participant: the member's picture and name. */
export function ThumbUser({ item, onPress }: ThumbUserProps) {
  const style = useThemedStyle(STYLE_NAME, generateStyle);
  // The picture's test id extends this one: id 7 gives `participant-7-picture`.
  const testID = `participant-${textOrEmpty(item.id)}`;
  return (
    <Touchable testID={testID} accessibilityRole="button" disabled={!onPress} onPress={onPress} style={style.container}>
      <UserPicture size="small" picture={{ id: item.picture_id }} testID={`${testID}-picture`} />
      <View style={style.body}>
        <Text style={style.name}>{` ${textOrEmpty(item.firstname)} ${textOrEmpty(item.lastname)}`}</Text>
      </View>
    </Touchable>
  );
}
