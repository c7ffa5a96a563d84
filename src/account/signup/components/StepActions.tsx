/*
 * Stacks a full-width main button over a small borderless one and passes their presses straight to
 * the caller. It holds no state and checks nothing, so validation before moving on belongs to
 * whatever `onNext` starts.
 */
import { StyleSheet, View } from 'react-native';

import { Button } from '../../../ui/Button';
import { sx } from '../../../ui/styleSheet';

/** The wizard's "Weiter" / "Zurück" pair; `testID` names the step (`sign-up-data` → `sign-up-data-next`). */
export function StepActions({ testID, onNext, onBack }: { testID: string; onNext: () => void; onBack: () => void }) {
  return (
    <View>
      <Button testID={`${testID}-next`} title="Weiter" fullWidth onPress={onNext} />
      <Button
        testID={`${testID}-back`}
        title="Zurück"
        look="borderless"
        tone="light"
        small
        style={styles.mt1}
        onPress={onBack}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  mt1: sx('mt1'),
});
