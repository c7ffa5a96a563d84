/*
 * Draws a button with an optional glyph above an optional text, styled through the theme by the
 * function and name from the style module.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { GlyphName } from './glyphs';
import { Icon } from './Icon';
import { Text } from './Text';
import { useThemedStyle } from './ThemeRoot';
import { generateStyle, STYLE_NAME } from './IconButton.style';
import { palette } from './theme/variables';

export { generateStyle, STYLE_NAME, styleRule } from './IconButton.style';

export interface IconButtonProps {
  icon?: GlyphName;
  /**
   * Also the spoken label when `accessibilityLabel` is left out; an empty string draws no text.
   */
  text?: string;
  onPress: () => void;
  /**
   * Applies to the glyph alone; the text takes its size from the theme.
   */
  size?: number;
  /** Degrees the glyph is turned by. */
  rotate?: number;
  testID: string;
  /** German label; needed when there is no `text`. */
  accessibilityLabel?: string;
}

export function IconButton({
  icon,
  text,
  onPress,
  size = 30,
  rotate = 0,
  testID,
  accessibilityLabel,
}: IconButtonProps) {
  const style = useThemedStyle(STYLE_NAME, generateStyle);
  // The turn sits on a view around the glyph, so the text stays upright: `rotate` 90 gives
  // '90deg', and 0 sets no transform.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? text}
      onPress={onPress}
      style={({ pressed }) => [style.button, pressed && local.pressed]}
    >
      {icon ? (
        // The one style from a value: any angle may be asked for.
        <View style={rotate !== 0 ? { transform: [{ rotate: `${rotate}deg` }] } : null}>
          <Icon name={icon} size={size} color={palette.white} style={style.icon} />
        </View>
      ) : null}
      {text ? <Text style={style.label}>{text}</Text> : null}
    </Pressable>
  );
}

/**
 * Fades the whole button, glyph and text together, while it is held.
 */
const local = StyleSheet.create({
  pressed: { opacity: 0.7 },
});
