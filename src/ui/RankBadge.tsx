/*
 * Shows a value as small text in a themed, rounded box, passing it through `textOf` before
 * drawing; the test ID falls back to `rank-badge`.
 */
import { View } from 'react-native';

import { textOf } from '../core/safe';
import { Text } from './Text';
import { useThemedStyle } from './ThemeRoot';
import { generateStyle, STYLE_NAME } from './RankBadge.style';

export { generateStyle, STYLE_NAME, styleRule } from './RankBadge.style';

export function RankBadge({ value, testID = 'rank-badge' }: { value: string; testID?: string }) {
  const style = useThemedStyle(STYLE_NAME, generateStyle);
  return (
    <View style={style.container} testID={testID}>
      <Text style={style.text}>{textOf(value)}</Text>
    </View>
  );
}
