import { View } from 'react-native';

import { sx } from '../ui/styleSheet';
import { Text } from '../ui/Text';
import { privacySections } from './privacy';

// Fixed with the build.
const sections = privacySections();

/** The privacy notice's text, for its own screen and for the sign-up. */
export function PrivacyNotice() {
  return (
    <View testID="privacy-notice">
      {sections.map((section) => (
        <View key={section.heading} style={sx('mb2')}>
          <Text variant="small" level={2} style={sx('mb1')}>
            {section.heading}
          </Text>
          {section.paragraphs.map((paragraph) => (
            <Text key={paragraph} variant="xsmall" style={sx('mb1')}>
              {paragraph}
            </Text>
          ))}
        </View>
      ))}
    </View>
  );
}
