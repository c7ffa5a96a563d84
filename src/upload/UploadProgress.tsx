import { StyleSheet, View } from 'react-native';

import { useAppSelector } from '../core/hooks';
import { Text } from '../ui/Text';
import { useThemeVariables } from '../ui/ThemeRoot';
import type { UploadTarget } from './actions';
import { selectUpload } from './selectors';
import { shade } from '../ui/theme/variables';

/** The share of the picked file sent so far, as a bar with its percentage (full once stored); nothing at rest. */
export function UploadProgress({ target, testID }: { target: UploadTarget; testID: string }) {
  const variables = useThemeVariables();
  const { phase, percent } = useAppSelector(selectUpload(target));
  if (phase !== 'sending' && phase !== 'saving') return null;
  return (
    <View testID={testID} style={styles.box}>
      {/* Named and valued for the browser too, which does not read `accessibilityValue`. */}
      <View
        accessibilityRole="progressbar"
        accessibilityLabel="Hochladen"
        accessibilityValue={{ min: 0, max: 100, now: percent }}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={percent}
        aria-valuetext={`${percent} %`}
        style={styles.track}
      >
        <View style={[styles.bar, { width: `${percent}%`, backgroundColor: variables.brandPrimary }]} />
      </View>
      <Text
        variant="small"
        testID={`${testID}-percent`}
        aria-hidden
        style={[styles.percent, { color: variables.brandDark }]}
      >
        {`${percent} %`}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', marginVertical: 8 },
  track: { flex: 1, height: 6, borderRadius: 3, overflow: 'hidden', backgroundColor: shade(0.12) },
  bar: { height: 6 },
  percent: { width: 52, textAlign: 'right' },
});
