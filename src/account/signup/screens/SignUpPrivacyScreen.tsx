/*
 * Shows the privacy notice in a scroll view of its own, without the wizard's layout, as it is no
 * numbered step and has no progress dot.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useContext } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { PrivacyNotice } from '../../../settings';
import { Button } from '../../../ui/Button';
import { Background } from '../../../ui/Screen';
import { sx } from '../../../ui/styleSheet';
import { Text } from '../../../ui/Text';
import type { SignUpStackParams } from '../../routes';

/** The privacy notice, read before the login data are given; back leads to that step with its values. */
export function SignUpPrivacyScreen({ navigation }: StackScreenProps<SignUpStackParams, 'SignUpPrivacy'>) {
  // Read from the context directly, the insets may be null when no provider lies above; the top
  // padding then falls back to 16, while an inset of 44 gives 60.
  const insets = useContext(SafeAreaInsetsContext);
  // When the screen was opened with nothing to go back to, `goBack` would have no effect, so the
  // button navigates to the credentials step instead.
  const back = () => (navigation.canGoBack() ? navigation.goBack() : navigation.navigate('SignUpCredentials'));
  return (
    <Background name="signup">
      <ScrollView testID="sign-up-privacy-screen" style={{ flex: 1 }}>
        <View style={[styles.mx3Pb3, { paddingTop: (insets?.top ?? 0) + 16 }]}>
          <Text variant="heading" level={1} style={styles.mb2}>
            Datenschutz
          </Text>
          <PrivacyNotice />
          <Button testID="sign-up-privacy-back" title="Zurück" fullWidth onPress={back} />
        </View>
      </ScrollView>
    </Background>
  );
}

const styles = StyleSheet.create({
  mx3Pb3: sx('mx3', 'pb3'),
  mb2: sx('mb2'),
});
