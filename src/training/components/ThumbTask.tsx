import { textOf } from '../../core/safe';
import { Text } from '../../ui/Text';
import { ListRow } from '../../ui/ListRow';
import { Icon } from '../../ui/Icon';
import { useThemedStyle, useThemeVariables } from '../../ui/ThemeRoot';
import { Touchable } from '../../ui/Touchable';
import type { Task } from '../types';
import { taskIcon, taskStateWord } from './taskIcon';
import { generateStyle, STYLE_NAME } from './ThumbTask.style';

export { generateStyle, STYLE_NAME, styleRule } from './ThumbTask.style';

export interface ThumbTaskProps {
  item: Task;
  onPress?: () => void;
}

/** A task's row in the module: state icon, name and whether it is a video. */
export function ThumbTask({ item, onPress }: ThumbTaskProps) {
  const style = useThemedStyle(STYLE_NAME, generateStyle);
  const variables = useThemeVariables();
  const locked = item.unlocked !== true;
  const icon = taskIcon(item, variables);
  const note = item.type === 'video' ? 'Video' : 'Aufgabe';
  return (
    <Touchable
      testID={`training-task-${item.id}`}
      accessibilityRole="button"
      accessibilityLabel={`${textOf(item.name) ?? ''}, ${note}, ${taskStateWord(item)}`}
      disabled={locked}
      onPress={locked ? undefined : onPress}
      style={[style.container, locked ? style.locked : null]}
    >
      <ListRow left={<Icon name={icon.name} size={icon.size} color={icon.color ?? variables.brandDark} />}>
        {/* The space keeps name and note two words for a browser that reads the row's text as one run. */}
        <Text style={style.name}>{textOf(item.name)} </Text>
        <Text style={style.note}>{note}</Text>
      </ListRow>
    </Touchable>
  );
}
