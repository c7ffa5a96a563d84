import type { StyleProp, TextStyle } from 'react-native';

import { glyphs, isGlyphName, type GlyphName } from './glyphs';
import { IconFont } from './IconFont';
import { useThemeVariables } from './ThemeRoot';

export interface IconProps {
  name: GlyphName;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/** A glyph of the icon font by the app's glyph name; an unknown name draws nothing rather than "?". */
export function Icon({ name, size = 24, color, style, testID }: IconProps) {
  const variables = useThemeVariables();
  if (!isGlyphName(name)) {
    console.warn(`unknown glyph ${String(name)}`);
    return null;
  }
  return (
    <IconFont name={glyphs[name]} size={size} color={color ?? variables.textColor} style={style} testID={testID} />
  );
}
