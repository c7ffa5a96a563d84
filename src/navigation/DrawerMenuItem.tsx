/*
 * Draws one row of the drawer menu, a white glyph followed by its label, the whole row being the
 * button. It holds no state and knows no route; what a press does is left to onPress.
 */
import { StyleSheet, View } from 'react-native';

import type { GlyphName } from '../ui/glyphs';
import { Icon } from '../ui/Icon';
import { Text } from '../ui/Text';
import { Touchable } from '../ui/Touchable';
import { sx } from '../ui/styleSheet';

export function DrawerMenuItem({
  label,
  glyph,
  onPress,
  testID,
}: {
  label: string;
  glyph: GlyphName;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Touchable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.row}
    >
      <View style={styles.glyph}>
        <Icon name={glyph} size={18} color="#fff" />
      </View>
      <Text variant="small" style={sx('textWhite')}>
        {label}
      </Text>
    </Touchable>
  );
}

/**
 * The fixed glyph width lines the labels up whatever the glyph's shape: each starts 28 + 30 + 12 =
 * 70 from the row's left edge.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14, paddingHorizontal: 28 },
  glyph: { width: 30, alignItems: 'center', marginRight: 12 },
});
