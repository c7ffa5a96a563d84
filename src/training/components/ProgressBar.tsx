import { View } from 'react-native';

import { useThemedStyle } from '../../ui/ThemeRoot';
import { generateStyle, STYLE_NAME } from './ProgressBar.style';

export { generateStyle, STYLE_NAME, styleRule } from './ProgressBar.style';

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
