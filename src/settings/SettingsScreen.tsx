import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { View } from 'react-native';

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
  const navigation = useNavigation<StackNavigationProp<SettingsStackParams>>();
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
        <Button
          testID="settings-privacy"
          title="Datenschutz"
          icon="ios-lock"
          look="outline"
          tone="light"
          small
          style={sx('selfCenter', 'mt2')}
          onPress={() => navigation.navigate('Privacy')}
        />
      </View>
    </Screen>
  );
}
