/*
 * Shows one task's state as an icon beside a sentence. The flags and theme variables go through
 * taskIcon and taskStateWord, which give the glyph and its spoken word, while the sentence comes
 * from the done flag or, failing that, from the task type. The component holds no state of its
 * own, so the row follows its props on each render.
 */
import { View } from 'react-native';

import { Icon } from '../../ui/Icon';
import { ListRow } from '../../ui/ListRow';
import { Text } from '../../ui/Text';
import { useThemedStyle, useThemeVariables } from '../../ui/ThemeRoot';
import type { Task } from '../types';
import { taskIcon, taskStateWord } from './taskIcon';
import { generateStyle, STYLE_NAME } from './ThumbState.style';

export { generateStyle, STYLE_NAME, styleRule } from './ThumbState.style';

/**
 * Anything but 'task' or 'file', undefined included, gets the video hint.
 */
function hintOf(type: string | undefined): string {
  if (type === 'task') return 'Lade ein Foto deines Ergebnisses hoch, um die Aufgabe abzuschließen.';
  if (type === 'file') return 'Die Datei kann bei Bedarf runtergeladen werden.';
  return 'Schau dir das ganze Video an, um die Aufgabe abzuschließen.';
}

export interface ThumbStateProps {
  task: Pick<Task, 'state'>;
  unlocked?: boolean;
  done?: boolean;
  type?: string;
}

/** The task screen's state row: done, or what the member has to do. */
export function ThumbState({ task, unlocked, done, type }: ThumbStateProps) {
  const style = useThemedStyle(STYLE_NAME, generateStyle);
  const variables = useThemeVariables();
  // The lock comes without a colour, so the icon below falls back to brandDark; a declined,
  // unlocked task gets dangerOnLight.
  const icon = taskIcon({ unlocked, done, state: task.state }, variables);
  const text = done ? 'Erledigt' : hintOf(type);
  const word = taskStateWord({ unlocked, done, state: task.state });
  return (
    <View testID="task-state" style={[style.container, unlocked ? null : style.locked]}>
      <ListRow
        left={
          // The icon tells the state to the eye; to a screen reader it says it in words.
          <View testID="task-state-icon" accessibilityRole="image" accessibilityLabel={word}>
            <Icon name={icon.name} size={icon.size} color={icon.color ?? variables.brandDark} />
          </View>
        }
      >
        <Text style={style.text}>{text}</Text>
      </ListRow>
    </View>
  );
}
