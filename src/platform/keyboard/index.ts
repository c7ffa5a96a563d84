import { Platform } from 'react-native';

import type { KeyboardBehaviour } from './types';

// Android draws the app under the keyboard (edge to edge) and scrolls a focused field into the room it is given.
export const keyboard = {
  scrollViewsAvoidIt: () => Platform.OS === 'ios',
} satisfies KeyboardBehaviour;
