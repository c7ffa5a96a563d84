import type { KeyboardBehaviour } from './types';

// A browser makes its window smaller for an on-screen keyboard.
export const keyboard = {
  scrollViewsAvoidIt: () => false,
} satisfies KeyboardBehaviour;
