/*
 * Moves the screen reader's focus and speaks through React Native's AccessibilityInfo; the calls
 * that find, restore or contain the focus have no effect here.
 */
import { AccessibilityInfo, findNodeHandle } from 'react-native';

import type { FocusService } from './types';

export const focus = {
  moveTo: (target) => {
    // A component ref or nothing: findNodeHandle takes either.
    const node = findNodeHandle(target as Parameters<typeof findNodeHandle>[0]);
    if (node !== null) AccessibilityInfo.setAccessibilityFocus(node);
  },
  isLost: () => false,
  current: () => undefined,
  takeIfLost: (_target: () => unknown) => undefined,
  // Still returns a function, so that callers can release without checking the platform.
  contain: (_target: () => unknown, _onEscape?: () => void) => () => undefined,
  announce: (message) => AccessibilityInfo.announceForAccessibility(message),
} satisfies FocusService;
