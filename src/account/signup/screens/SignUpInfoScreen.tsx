/*
 * Introduces the wizard as its first step and holds no form, so its main button navigates directly
 * instead of submitting. The other button leaves the wizard by sending a pop to the parent
 * navigator, as this screen's own `navigation` belongs to the sign-up stack.
 */
import { StackActions } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { StyleSheet, View } from 'react-native';

import { Button } from '../../../ui/Button';
import { Icon } from '../../../ui/Icon';
import { sx } from '../../../ui/styleSheet';
import { Text } from '../../../ui/Text';
import { useThemeVariables } from '../../../ui/ThemeRoot';
import { SignUpLayout } from '../components/SignUpLayout';
import type { SignUpStackParams } from '../../routes';

/**
 * The leading blank keeps the text apart from the check mark, since both sit in one `Text`. The
 * strings also serve as React keys, so they must differ from one another.
 */
const POINTS = [' Ausbildung starten', ' Events teilnehmen', ' Erfolgreich sein'];

export function SignUpInfoScreen({ navigation }: StackScreenProps<SignUpStackParams, 'SingUpInfo'>) {
  const variables = useThemeVariables();
  // With `scroll={false}` the layout scrolls only on overflow: content 700 high in a window of 640
  // exceeds 640.5 and scrolls, content of 600 stays still and does not bounce. Without a parent
  // navigator, the `?.` turns the login button's press into a no-op.
  return (
    <SignUpLayout
      step={1}
      scroll={false}
      testID="sign-up-info-screen"
      actions={
        <View>
          <Button
            testID="sign-up-info-start"
            title="Los geht's"
            fullWidth
            onPress={() => navigation.navigate('SignUpCredentials')}
          />
          <Button
            testID="sign-up-info-login"
            title="Ich habe bereits einen Zugang"
            look="borderless"
            tone="light"
            small
            style={styles.mt1}
            // Out of the wizard: the login lies below it in the auth stack.
            onPress={() => navigation.getParent()?.dispatch(StackActions.popTo('Login'))}
          />
        </View>
      }
    >
      <Text variant="heading" level={1} style={styles.mb2}>
        Jetzt durchstarten
      </Text>
      <Text style={styles.mb2}>Durchlaufe jetzt die VANTORA Ausbildung und starte durch.</Text>
      {POINTS.map((point) => (
        <Text key={point} style={styles.mb1}>
          <Icon name="md-checkmark" size={20} color={variables.brandPrimary} />
          {point}
        </Text>
      ))}
      <Text variant="small" style={styles.mt2}>
        Die VANTORA-Ausbildung bietet dir von A-Z alle nötigen Infos für deinen Erfolg.
      </Text>
      <Text variant="small" style={styles.mt1}>
        Jetzt starten und morgen erfolgreich sein!
      </Text>
    </SignUpLayout>
  );
}

const styles = StyleSheet.create({
  mt1: sx('mt1'),
  mb2: sx('mb2'),
  mb1: sx('mb1'),
  mt2: sx('mt2'),
});
