import { View } from 'react-native';

import { Screen } from '../ui/Screen';
import { sx } from '../ui/styleSheet';
import { Text } from '../ui/Text';
import { imprintBlocks } from './imprint';

// Fixed with the build: the same for guests and members.
const blocks = imprintBlocks();

/** The imprint: app, version, publisher and contact. */
export function SettingsScreen() {
  return (
    <Screen scroll testID="settings-screen">
      <View style={sx('mx2', 'my2')}>
        {blocks.map((block) => (
          <View key={block.label} testID={`settings-${block.label.toLowerCase()}`} style={sx('alignCenter', 'mb2')}>
            <Text variant="xsmall" style={sx('textCenter')}>
              {block.label}
            </Text>
            {block.lines.map((line, index) => (
              // An empty value still takes its line.
              <Text key={index} style={sx('textCenter')}>
                {line === '' ? ' ' : line}
              </Text>
            ))}
          </View>
        ))}
      </View>
    </Screen>
  );
}
