/*
 * Carries focus and typed text from the painted first screen over to the app: take reads both from
 * the wrapper as plain data, and restore uses only the focus, leaving the values to the caller.
 */
import type { Snapshot, SnapshotInput } from './types';

// The index page paints the first screen inside this wrapper before the bundle runs (scripts/guestSnapshot.ts).
const WRAPPER = '#root > [data-snapshot]';

const byTestId = (scope: ParentNode, testID: string) =>
  Array.from(scope.querySelectorAll<HTMLElement>(`[data-testid="${CSS.escape(testID)}"]`));

const isField = (element: Element): element is HTMLInputElement | HTMLTextAreaElement =>
  element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement;

export const snapshot = {
  take: () => {
    const wrapper = typeof document === 'undefined' ? null : document.querySelector(WRAPPER);
    if (!wrapper) return { values: {}, focus: null };
    const values: Record<string, string> = {};
    for (const field of Array.from(wrapper.querySelectorAll('input[data-testid], textarea[data-testid]'))) {
      // Among fields sharing a testID, the last non-empty one wins.
      if (isField(field) && field.value !== '') values[field.dataset.testid!] = field.value;
    }
    const active = document.activeElement;
    const testID = active instanceof HTMLElement && wrapper.contains(active) ? active.dataset.testid : undefined;
    // With the caret after three characters in the second of two fields sharing a testID, this
    // gives index 1 and selection [3, 3].
    const focus: SnapshotInput['focus'] =
      active && testID
        ? {
            testID,
            index: byTestId(wrapper, testID).indexOf(active as HTMLElement),
            selection:
              isField(active) && active.selectionStart !== null
                ? [active.selectionStart, active.selectionEnd ?? active.selectionStart]
                : null,
          }
        : null;
    return { values, focus };
  },
  restore: ({ focus }) => {
    if (!focus) return;
    // The index was counted inside the wrapper but applies to the whole document here, so a
    // wrapper still present would shift the match.
    const target = byTestId(document, focus.testID)[focus.index];
    if (!target) return;
    target.focus({ preventScroll: true });
    // Input types without a text selection, such as email, gave null in take; setSelectionRange
    // would throw on them.
    if (focus.selection && isField(target)) target.setSelectionRange(...focus.selection);
  },
} satisfies Snapshot;
