/*
 * Draws one row of the drawer menu: glyph, label and, for a count above 0, a badge. The row keeps
 * no count itself; DrawerMenu selects it and passes it in with its spoken form. Sight and screen
 * reader get the number separately: the badge is hidden from the reader, and the row's label
 * carries the spoken form.
 */
import { useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { GlyphName } from '../ui/glyphs';
import { Icon } from '../ui/Icon';
import { Text } from '../ui/Text';
import { markCurrent } from '../ui/markCurrent';
import { Touchable } from '../ui/Touchable';
import { sx } from '../ui/styleSheet';
import { defaultVariables, palette } from '../ui/theme/variables';

export function DrawerMenuItem({
  label,
  glyph,
  onPress,
  testID,
  count = 0,
  spokenCount,
  current = false,
}: {
  label: string;
  glyph: GlyphName;
  onPress: () => void;
  testID: string;
  /** Shown beside the label when above 0. */
  count?: number;
  /** How a screen reader says the count ("3 ungelesen"). */
  spokenCount?: string;
  /** The entry of the screen shown beneath the menu. */
  current?: boolean;
}) {
  // At 0 the badge is left out and the label is read alone, even with a `spokenCount`. 99 shows as
  // "99", 100 as "99+".
  const counted = count > 0;
  const own = useRef<View>(null);
  // Runs before paint, and again only when `current` changes. What markCurrent returns becomes the
  // effect's cleanup.
  useLayoutEffect(() => markCurrent(own.current, current), [current]);
  return (
    <Touchable
      ref={own}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={counted && spokenCount ? `${label}, ${spokenCount}` : label}
      onPress={onPress}
      style={styles.row}
    >
      <View style={styles.glyph}>
        <Icon name={glyph} size={18} color={palette.white} />
      </View>
      <Text variant="small" style={styles.textWhite}>
        {label}
      </Text>
      {counted ? (
        // The row's label says it already; the number alone would be read a second time.
        <View
          testID={`${testID}-count`}
          style={styles.count}
          importantForAccessibility="no-hide-descendants"
          aria-hidden
        >
          <Text variant="xsmall" style={styles.countText}>
            {count > 99 ? '99+' : String(count)}
          </Text>
        </View>
      ) : null}
    </Touchable>
  );
}

/**
 * The badge's minimum width equals its line height, 22, and the radius is half that: one digit
 * sits in a circle, "99+" stretches it.
 */
const styles = StyleSheet.create({
  textWhite: sx('textWhite'),
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14, paddingHorizontal: 28 },
  glyph: { width: 30, alignItems: 'center', marginRight: 12 },
  count: {
    marginLeft: 10,
    minWidth: 22,
    paddingHorizontal: 6,
    borderRadius: 11,
    alignItems: 'center',
    backgroundColor: defaultVariables.brandPrimary,
  },
  countText: { color: defaultVariables.brandDark, fontWeight: 'bold', lineHeight: 22 },
});
