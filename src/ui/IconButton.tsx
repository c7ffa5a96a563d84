import { Pressable, StyleSheet, View } from 'react-native';

import type { GlyphName } from './glyphs';
import { Icon } from './Icon';
import { Text } from './Text';
import { makeStyleRule } from './theme/themed';
import { defaultVariables, type ThemeVariables } from './theme/variables';
import { useThemedStyle } from './ThemeRoot';

export const STYLE_NAME = 'Vantora.IconButton';

export function generateStyle(variables: ThemeVariables = defaultVariables) {
  return {
    button: {
      color: '#fff',
      flexDirection: 'column' as const,
      alignItems: 'center' as const,
      justifyContent: 'center' as const,
      overflow: 'visible' as const,
      backgroundColor: 'transparent',
      width: '100%' as const,
      paddingVertical: variables.paddings.sm,
    },
    icon: {
      color: '#fff',
      marginBottom: variables.paddings.xs,
      ...variables.textShadowMd,
      elevation: 3,
    },
    label: {
      color: '#fff',
      textTransform: 'none' as const,
      fontSize: variables.fontSizeSmall,
      ...variables.textShadowMd,
      elevation: 3,
      overflow: 'visible' as const,
      backgroundColor: '#0000',
      textAlign: 'center' as const,
    },
  };
}

export const styleRule = makeStyleRule(STYLE_NAME, generateStyle);

export interface IconButtonProps {
  icon?: GlyphName;
  text?: string;
  onPress: () => void;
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
          <Icon name={icon} size={size} color="#fff" style={style.icon} />
        </View>
      ) : null}
      {text ? <Text style={style.label}>{text}</Text> : null}
    </Pressable>
  );
}

const local = StyleSheet.create({
  pressed: { opacity: 0.7 },
});
