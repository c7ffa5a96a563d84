import { View } from 'react-native';

import { isOpenableLink } from '../platform/linking/types';
import { linking } from '../platform/linking';
import { LinkText } from '../ui/ListRow';
import { sx } from '../ui/styleSheet';
import { Text } from '../ui/Text';
import { privacySections, type PrivacySection } from './privacy';

// Fixed with the build.
const sections = privacySections();

async function open(url: string): Promise<void> {
  try {
    await linking.open(url);
  } catch (error) {
    console.warn(`privacy notice not opened: ${url}`, error);
  }
}

/** The address of the full notice opens outside the app; one that nothing may open stays text. */
function NoticeLink({ link }: { link: NonNullable<PrivacySection['link']> }) {
  if (!isOpenableLink(link.url)) {
    return (
      <Text variant="xsmall" style={styles.mb1}>
        {link.label}
      </Text>
    );
  }
  return (
    <LinkText testID="privacy-notice-link" variant="xsmall" onPress={() => void open(link.url)}>
      {link.label}
    </LinkText>
  );
}

/** The privacy notice's text, for its own screen and for the sign-up. */
export function PrivacyNotice() {
  return (
    <View testID="privacy-notice">
      {sections.map((section) => (
        <View key={section.heading} style={styles.mb2}>
          <Text variant="small" level={2} style={styles.mb1}>
            {section.heading}
          </Text>
          {section.paragraphs.map((paragraph) => (
            <Text key={paragraph} variant="xsmall" style={styles.mb1}>
              {paragraph}
            </Text>
          ))}
          {section.link ? <NoticeLink link={section.link} /> : null}
        </View>
      ))}
    </View>
  );
}

// Plain objects, not a StyleSheet: this module is evaluated at start but draws only later, so react-native-web
// compiles these on first draw rather than during the start.
const styles = {
  mb1: sx('mb1'),
  mb2: sx('mb2'),
};
