/*
 * Translates the app's own glyph names into Ionicons names and tells at run time whether a value
 * is such a name. The name type is derived from the table, so a new entry widens the type and the
 * check together.
 */
import type Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';

/**
 * Read from the component's props, so `satisfies` below rejects a target that Ionicons does not
 * list.
 */
export type IoniconName = ComponentProps<typeof Ionicons>['name'];

/** The glyph names the app uses, onto the Ionicons glyphs of the font it ships (which has no md-/ios- names). */
export const glyphs = {
  'ios-checkmark-circle': 'checkmark-circle',
  'ios-checkmark-circle-outline': 'checkmark-circle-outline',
  'ios-list': 'list',
  'ios-lock': 'lock-closed',
  'ios-menu': 'menu',
  'ios-notifications': 'notifications',
  'ios-people': 'people',
  'ios-person': 'person',
  'ios-pie': 'pie-chart',
  'ios-search': 'search',
  'ios-square': 'square',
  'md-arrow-back': 'arrow-back',
  'md-calendar': 'calendar',
  'md-camera': 'camera',
  'md-checkmark': 'checkmark',
  'md-clock': 'time',
  'md-close': 'close',
  'md-document': 'document',
  'md-download': 'download',
  'md-home': 'home',
  'md-information-circle': 'information-circle',
  'md-link': 'link',
  'md-log-out': 'log-out',
  'md-person-add': 'person-add',
  'md-photos': 'images',
  'md-save': 'save',
  'md-settings': 'settings',
  'md-videocam': 'videocam',
} as const satisfies Record<string, IoniconName>;

export type GlyphName = keyof typeof glyphs;

export function isGlyphName(name: unknown): name is GlyphName {
  // Own keys only, so an inherited name such as "toString" fails. The string test matters because
  // the key lookup converts its argument: the array ['ios-list'] would pass without it.
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(glyphs, name);
}
