/*
 * Holds the glyph table to a hand-kept list in both directions: each listed name must lead to a
 * glyph in the Ionicons map, and the table may have no key beyond the list. A glyph added or
 * dropped therefore needs a change in both places.
 */
import Ionicons from '@expo/vector-icons/Ionicons';

import { glyphs, isGlyphName } from '../glyphs';

// Every glyph name the screens use.
const used = [
  'ios-checkmark-circle',
  'ios-checkmark-circle-outline',
  'ios-list',
  'ios-lock',
  'ios-menu',
  'ios-notifications',
  'ios-people',
  'ios-person',
  'ios-pie',
  'ios-search',
  'ios-square',
  'md-arrow-back',
  'md-calendar',
  'md-camera',
  'md-checkmark',
  'md-clock',
  'md-close',
  'md-document',
  'md-download',
  'md-home',
  'md-information-circle',
  'md-link',
  'md-log-out',
  'md-person-add',
  'md-photos',
  'md-save',
  'md-settings',
  'md-videocam',
];

describe('glyph table', () => {
  it.each(used)('maps %s onto a glyph the shipped font has', (name) => {
    expect(isGlyphName(name)).toBe(true);
    const glyph = glyphs[name as keyof typeof glyphs];
    expect(Object.prototype.hasOwnProperty.call(Ionicons.glyphMap, glyph)).toBe(true);
  });

  it('knows no name that is not used', () => {
    // Sorted on both sides, so the table's order is free.
    expect(Object.keys(glyphs).sort()).toEqual([...used].sort());
  });
});
