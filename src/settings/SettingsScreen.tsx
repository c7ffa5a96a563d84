/*
 * Draws the imprint from blocks that are computed once, when the module loads, so a redraw reuses
 * the same array. Each block becomes a centred label over its value lines, and a button below them
 * moves on to the privacy notice. The screen reads no store and keeps no state of its own.
 */
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { StyleSheet, View } from 'react-native';

import { Button } from '../ui/Button';
import { Screen } from '../ui/Screen';
import { sx } from '../ui/styleSheet';
import { Text } from '../ui/Text';
import { imprintBlocks } from './imprint';
import type { SettingsStackParams } from './routes';

// Fixed with the build: the same for guests and members.
const blocks = imprintBlocks();

/** The imprint: app, version, publisher and contact; beside it the way to the privacy notice. */
export function SettingsScreen() {
  // The type parameter lets the compiler check the route name passed to navigate below against
  // SettingsStackParams.
  const navigation = useNavigation<StackNavigationProp<SettingsStackParams>>();
  // A block's label is both its React key and, in lower case, its test ID: "Herausgeber" gives
  // "settings-herausgeber". Labels therefore have to stay unique, and renaming one breaks the
  // tests that look it up.
  return (
    <Screen scroll testID="settings-screen">
      <View style={styles.mx2My2}>
        {blocks.map((block) => (
          <View key={block.label} testID={`settings-${block.label.toLowerCase()}`} style={styles.alignCenterMb2}>
            <Text variant="xsmall" style={styles.textCenter}>
              {block.label}
            </Text>
            {block.lines.map((line, index) => (
              // An empty value still takes its line.
              <Text key={index} style={styles.textCenter}>
                {line === '' ? ' ' : line}
              </Text>
            ))}
          </View>
        ))}
        <Button
          testID="settings-privacy"
          title="Datenschutz"
          icon="ios-lock"
          look="outline"
          tone="light"
          small
          style={styles.selfCenterMt2}
          onPress={() => navigation.navigate('Privacy')}
        />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  mx2My2: sx('mx2', 'my2'),
  alignCenterMb2: sx('alignCenter', 'mb2'),
  textCenter: sx('textCenter'),
  selfCenterMt2: sx('selfCenter', 'mt2'),
});
