import { View } from 'react-native';

import { Icon } from '../../ui/Icon';
import { ListRow } from '../../ui/ListRow';
import { Text } from '../../ui/Text';
import { makeStyleRule } from '../../ui/theme/themed';
import { defaultVariables, type ThemeVariables } from '../../ui/theme/variables';
import { useThemedStyle, useThemeVariables } from '../../ui/ThemeRoot';
import type { Task } from '../types';
import { taskIcon } from './taskIcon';

export const STYLE_NAME = 'Vantora.ThumbState';

export function generateStyle(variables: ThemeVariables = defaultVariables) {
  return {
    container: { paddingHorizontal: variables.paddings.md },
    locked: { opacity: 0.3 },
    text: { color: variables.brandDark, fontSize: variables.fontSizeSmall },
  };
}

export const styleRule = makeStyleRule(STYLE_NAME, generateStyle);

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
  const icon = taskIcon({ unlocked, done, state: task.state }, variables);
  const text = done ? 'Erledigt' : hintOf(type);
  return (
    <View testID="task-state" style={[style.container, unlocked ? null : style.locked]}>
      <ListRow left={<Icon name={icon.name} size={icon.size} color={icon.color ?? variables.brandDark} />}>
        <Text style={style.text}>{text}</Text>
      </ListRow>
    </View>
  );
}
