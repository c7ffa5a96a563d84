import createIconSet from '@expo/vector-icons/createIconSet';

import type { glyphs, GlyphName } from './glyphs';

export type FontGlyph = (typeof glyphs)[GlyphName];

// Both files are cut from the Ionicons font at build time (scripts/icon-font.ts): only the table's glyphs ship.
const codes: Record<FontGlyph, number> = require('../../assets/icons/glyphs.json');

/** The glyphs of the cut icon font, drawn as text once the font has loaded. */
export const IconFont = createIconSet<FontGlyph, 'vantora-icons'>(
  codes,
  'vantora-icons',
  require('../../assets/icons/icons.ttf'),
);
