/*
 * Picks a task's icon, size and colour from its flags, checked in a fixed order: lock, done, then
 * open or declined.
 */
import type { GlyphName } from '../../ui/glyphs';
import type { ThemeVariables } from '../../ui/theme/variables';
import type { Task } from '../types';

/** The check mark or lock that a task's row starts with. */
export function taskIcon(
  task: Pick<Task, 'unlocked' | 'done' | 'state'>,
  variables: ThemeVariables,
): { name: GlyphName; size: number; color?: string } {
  // Comes first, so a locked task shows the lock even when it is done. No colour is set; the rows
  // fill in `brandDark`.
  if (!task.unlocked) return { name: 'ios-lock', size: 13 };
  if (task.done) return { name: 'ios-checkmark-circle', size: 25, color: variables.brandPrimary };
  const declined = task.state === 'done_declined';
  return {
    name: 'ios-checkmark-circle-outline',
    size: 25,
    color: declined ? variables.brandDanger : variables.brandPrimary,
  };
}
