import { StyleSheet } from 'react-native';
import { Fragment } from 'react';

import { Icon } from '../../../ui/Icon';
import { sx } from '../../../ui/styleSheet';
import { Text } from '../../../ui/Text';
import { light } from '../../../ui/theme/variables';

export const DOT_LIT = light(0.7);
export const DOT_DIM = light(0.2);

/** Where the newcomer is in the wizard: one square per step, the current one lit. */
export function ProgressDots({ current, count }: { current: number; count: number }) {
  const steps = Array.from({ length: count }, (_, index) => index + 1);
  return (
    <Text
      testID="sign-up-progress"
      // One picture of the wizard's progress, named by where the newcomer is.
      accessibilityRole="image"
      accessibilityLabel={`Schritt ${current} von ${count}`}
      style={[styles.textCenterMt2]}
    >
      {steps.map((step) => (
        <Fragment key={step}>
          {step > 1 ? ' ' : null}
          <Icon
            testID={step === current ? 'sign-up-progress-current' : undefined}
            name="ios-square"
            size={12}
            color={step === current ? DOT_LIT : DOT_DIM}
          />
        </Fragment>
      ))}
    </Text>
  );
}

const styles = StyleSheet.create({
  textCenterMt2: sx('textCenter', 'mt2'),
});
