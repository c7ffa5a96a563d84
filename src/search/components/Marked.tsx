/*
 * Renders the parts in order inside one Text, so that they flow as a single run, and nests a
 * further Text only around matched ones.
 */
import type { StyleProp, TextStyle } from 'react-native';
import { StyleSheet } from 'react-native';

import { Text, type TextVariant } from '../../ui/Text';
import type { Part } from '../types';

/** A title or excerpt with its matched words in bold. */
export function Marked({
  parts,
  variant,
  style,
  testID,
}: {
  parts: Part[];
  variant?: TextVariant;
  style?: StyleProp<TextStyle>;
  testID?: string;
}) {
  return (
    <Text variant={variant} style={style} testID={testID}>
      {parts.map((part, i) =>
        part.hit ? (
          <Text key={i} variant={variant} style={[style, styles.hit]}>
            {part.text}
          </Text>
        ) : (
          part.text
        ),
      )}
    </Text>
  );
}

/**
 * Placed after the caller's style, so that 800 wins over a weight set there, such as the 400 of a
 * row's title.
 */
const styles = StyleSheet.create({
  hit: { fontWeight: '800' },
});
