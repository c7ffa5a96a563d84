import { Text, type StyleProp, type TextStyle } from 'react-native';
import { getAssetByID } from 'react-native-web/dist/modules/AssetRegistry';

import type { glyphs, GlyphName } from './glyphs';

export type FontGlyph = (typeof glyphs)[GlyphName];

const FAMILY = 'vantora-icons';

// Both files are cut from the Ionicons font at build time (scripts/icon-font.ts): only the table's glyphs ship.
const codes: Record<FontGlyph, number> = require('../../assets/icons/glyphs.json');
// The web bundler hands a font over as its address; a registry number is the other form an asset can take.
const fontAsset: string | number = require('../../assets/icons/icons.ttf');

function fontUrl(): string | undefined {
  if (typeof fontAsset === 'string') return fontAsset;
  const asset = getAssetByID(fontAsset);
  return asset && `${asset.httpServerLocation}/${asset.name}.${asset.type}`;
}

let added = false;

/**
 * Hands the font to the browser once, without a loader library: a `FontFace` loads when text first asks for it
 * and keeps that text invisible until then, as the font loader did. It needs no style element, so it passes a
 * strict style policy.
 */
function addFont(): void {
  if (added || typeof document === 'undefined' || typeof FontFace === 'undefined') return;
  added = true;
  const url = fontUrl();
  if (!url) return;
  // The set's own methods are missing from the DOM types this project compiles against.
  const fonts = document.fonts as unknown as { add(face: FontFace): void } & Iterable<FontFace>;
  // The painted snapshot of the first screen brings the font with its own rule; a second face would hide the
  // glyphs again until it has loaded.
  for (const face of fonts) if (face.family.replace(/["']/g, '') === FAMILY) return;
  fonts.add(new FontFace(FAMILY, `url("${url}") format("truetype")`, { display: 'block' }));
}

interface IconFontProps {
  name: FontGlyph;
  size: number;
  color: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
  /** Kept out of the accessibility tree: a glyph is a private-use character, no word. */
  'aria-hidden'?: boolean;
  accessibilityElementsHidden?: boolean;
  importantForAccessibility?: 'auto' | 'yes' | 'no' | 'no-hide-descendants';
}

/** The glyphs of the cut icon font, drawn as text. */
export function IconFont({ name, size, color, style, testID, ...hidden }: IconFontProps) {
  addFont();
  return (
    <Text
      {...hidden}
      selectable={false}
      allowFontScaling={false}
      testID={testID}
      style={[{ fontSize: size, color }, style, { fontFamily: FAMILY, fontWeight: 'normal', fontStyle: 'normal' }]}
    >
      {String.fromCodePoint(codes[name])}
    </Text>
  );
}
