/*
 * Compares the built font file and its code map with the glyph table: each mapped glyph must have
 * its Ionicons code point in both, and neither may hold extras. Both files are read while the
 * module loads, so they must exist before the tests are collected.
 */
import fs from 'node:fs';
import path from 'node:path';

import Ionicons from '@expo/vector-icons/Ionicons';

import { CODES_FILE, FONT_FILE, fontCodepoints, ICON_DIR } from '../../../scripts/icon-font';
import { glyphs } from '../glyphs';

// The font and map that the build ships, cut from the table before the tests (jest.global-setup.js).
const shipped = fontCodepoints(fs.readFileSync(path.join(ICON_DIR, FONT_FILE)));
const shippedCodes = JSON.parse(fs.readFileSync(path.join(ICON_DIR, CODES_FILE), 'utf8')) as Record<string, number>;
/**
 * Two names mapped onto one glyph would count twice against the font, hence the set.
 */
const fontGlyphs = [...new Set(Object.values(glyphs))];

describe('the shipped icon font', () => {
  it.each(Object.entries(glyphs))('draws %s (%s) with its Ionicons code point', (_name, glyph) => {
    const code = Number(Ionicons.glyphMap[glyph]);
    expect(shippedCodes[glyph]).toBe(code);
    expect(shipped.get(code)).toBeGreaterThan(0);
  });

  it('carries no glyph beyond the table', () => {
    expect(Object.keys(shippedCodes).sort()).toEqual([...fontGlyphs].sort());
    expect(shipped.size).toBe(fontGlyphs.length);
  });
});
