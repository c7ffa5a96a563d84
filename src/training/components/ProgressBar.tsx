import { View } from 'react-native';

import { makeStyleRule } from '../../ui/theme/themed';
import { defaultVariables, type ThemeVariables } from '../../ui/theme/variables';
import { useThemedStyle } from '../../ui/ThemeRoot';

export const STYLE_NAME = 'Vantora.ProgressBar';

export function generateStyle(variables: ThemeVariables = defaultVariables) {
  return {
    container: { width: '100%' as const, flexDirection: 'row' as const, justifyContent: 'flex-start' as const },
    bar: { backgroundColor: variables.brandPrimary, minWidth: 1 },
  };
}

export const styleRule = makeStyleRule(STYLE_NAME, generateStyle);

export interface ProgressBarProps {
  /** Share of the available width, in percent. */
  progress?: number;
  height?: number;
  testID?: string;
}

/** A thin left-aligned bar in the brand colour; never narrower than 1. */
export function ProgressBar({ progress = 100, height = 1, testID = 'progress-bar' }: ProgressBarProps) {
  const style = useThemedStyle(STYLE_NAME, generateStyle);
  const share = Number.isFinite(progress) ? Math.min(100, Math.max(0, progress)) : 0;
  return (
    <View style={style.container}>
      <View
        testID={testID}
        accessibilityRole="progressbar"
        accessibilityValue={{ min: 0, max: 100, now: Math.round(share) }}
        style={[style.bar, { width: `${share}%`, height }]}
      />
    </View>
  );
}
