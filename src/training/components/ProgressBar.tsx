import { View } from 'react-native';

import { useThemedStyle } from '../../ui/ThemeRoot';
import { generateStyle, STYLE_NAME } from './ProgressBar.style';

export { generateStyle, STYLE_NAME, styleRule } from './ProgressBar.style';

export interface ProgressBarProps {
  /** Share of the available width, in percent. */
  progress?: number;
  height?: number;
  testID?: string;
  /** What the bar measures, read with its value. */
  label?: string;
}

/** A thin left-aligned bar in the brand colour; never narrower than 1. */
export function ProgressBar({
  progress = 100,
  height = 1,
  testID = 'progress-bar',
  label = 'Fortschritt',
}: ProgressBarProps) {
  const style = useThemedStyle(STYLE_NAME, generateStyle);
  const share = Number.isFinite(progress) ? Math.min(100, Math.max(0, progress)) : 0;
  const now = Math.round(share);
  return (
    <View style={style.container}>
      <View
        testID={testID}
        accessibilityRole="progressbar"
        accessibilityLabel={label}
        accessibilityValue={{ min: 0, max: 100, now }}
        // The web takes no accessibilityValue; it reads the same value from these.
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={now}
        aria-valuetext={`${now} %`}
        style={[style.bar, { width: `${share}%`, height }]}
      />
    </View>
  );
}
