import type { GlyphName } from '../../ui/glyphs';
import type { ThemeVariables } from '../../ui/theme/variables';
import type { Task } from '../types';

type TaskFlags = Pick<Task, 'unlocked' | 'done' | 'state'>;

/**
 * The check mark or lock that a task's row starts with. The rows lie on white, so the gold and red take their
 * darker forms there: the bright ones are made for the dark pictures and fade into white (below 3 : 1).
 */
export function taskIcon(
  task: TaskFlags,
  variables: ThemeVariables,
): { name: GlyphName; size: number; color?: string } {
  if (!task.unlocked) return { name: 'ios-lock', size: 13 };
  if (task.done) return { name: 'ios-checkmark-circle', size: 25, color: variables.primaryOnLight };
  const declined = task.state === 'done_declined';
  return {
    name: 'ios-checkmark-circle-outline',
    size: 25,
    color: declined ? variables.dangerOnLight : variables.primaryOnLight,
  };
}

/** The task's state in words, for those who cannot tell it by the icon. */
export function taskStateWord(task: TaskFlags): string {
  if (!task.unlocked) return 'gesperrt';
  if (task.done) return 'erledigt';
  if (task.state === 'done_request') return 'wird geprüft';
  if (task.state === 'done_declined') return 'abgelehnt';
  return 'offen';
}
